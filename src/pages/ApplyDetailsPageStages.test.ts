import { describe, expect, it } from 'vitest'
import { applyModel } from '../../test/applyFixtures'
import { buildStageStrip, historyEntry, STAGE_INFO } from './ApplyDetailsPageStages'

const history = (n: number) => Array.from({ length: n }, (_, i) => ({ create_time: i, desc: `第${i}步` }))

/** The strip as text: each stage's label, "✓" when reached, "^" under the current one. */
function strip(state: number, hireType: number | null, histories = 2): string {
  const model = applyModel({
    apply: { state, state_histories: history(histories) },
    job: hireType === null ? null : { hire_type: hireType },
  })
  const s = buildStageStrip(model)
  return s.stages
    .map((p) => `${STAGE_INFO[p.first].label}${p.second ? '✓' : ''}${p.first === s.current ? '^' : ''}`)
    .join(' ')
}

describe('buildStageStrip', () => {
  it.each<[number, number | null, number, string]>([
    [1, 1, 2, '报名✓^ 录取 入职 评价'],
    [1, 3, 2, '报名✓^ 面试 录取 入职 评价'],
    [2, 4, 2, '报名✓ 面试^ 录取 入职 评价'],
    [2, 1, 2, '报名✓ 录取 入职 评价'],
    [3, 3, 3, '报名✓ 面试✓ 录取^ 入职 评价'],
    [4, 1, 2, '报名✓ 录取✓^ 入职 评价'],
    [4, 4, 3, '报名✓ 面试✓ 录取✓^ 入职 评价'],
    [5, 3, 2, '报名✓ 未录取✓^'],
    [5, 3, 3, '报名✓ 面试✓ 未录取✓^'],
    [5, 3, 0, '报名✓ 面试✓ 未录取✓^'],
    [5, 2, 3, '报名✓ 未录取✓^'],
    [14, 4, 4, '报名✓ 面试✓ 未录取✓^'],
    [6, 3, 3, '报名✓^ 面试 录取 入职 评价'],
    [7, 1, 2, '报名✓ 取消✓^'],
    [8, 1, 4, '报名✓ 录取✓ 入职✓ 评价✓^'],
    [9, 3, 4, '报名✓ 面试✓ 录取✓ 入职✓^ 评价'],
    [9, null, 3, '报名✓ 录取✓ 入职✓^ 评价'],
    [10, 3, 3, '报名✓ 面试取消✓^'],
    [11, 3, 4, '报名✓ 面试✓ 录取✓ 未入职^'],
    [11, 1, 3, '报名✓ 录取✓ 未入职^'],
    [12, 4, 3, '报名✓ 未面试✓^'],
    [99, 1, 1, '报名✓^ 录取 入职 评价'],
  ])('state %i, hire type %s, %i history entries: %s', (state, hireType, histories, expected) => {
    expect(strip(state, hireType, histories)).toBe(expected)
  })

  it.each([
    ['a direct-hire job in state 4 points at 录取', 4, 1, 1],
    ['a non-interview job in state 2 has no current stage: every arrow is faint', 2, 1, 0],
    ['state 9 of an interview job points at 入职', 9, 3, 3],
  ])('%s', (_what, state, hireType, index) => {
    expect(buildStageStrip(applyModel({ apply: { state }, job: { hire_type: hireType } })).currentIndex).toBe(
      index,
    )
  })
})

describe('the history of an application', () => {
  it.each([
    [
      { create_time: 1766290000, desc: '企业邀请您参加面试' },
      { text: '企业邀请用户参加面试', time: '2025-12-21 12:06:40' },
    ],
    [
      { create_time: 1766280000, desc: '您报名了该职位，您的简历已投递' },
      { text: '用户报名了该职位，用户的简历已投递', time: '2025-12-21 09:20:00' },
    ],
    [
      { create_time: null, desc: null },
      { text: '', time: '' },
    ],
    [
      { create_time: 0, desc: '已报名' },
      { text: '已报名', time: '1970-01-01 08:00:00' },
    ],
  ])('reads %j as %j', (h, entry) => {
    expect(historyEntry(h)).toEqual(entry)
  })
})
