import { describe, expect, it } from 'vitest'
import { ApplyInfoModelCodec } from './ApplyInfoModel'
import {
  APPLY_LISTS,
  applyActionArea,
  applyCardLabel,
  applyDetailsTitle,
  applyFollowLabel,
  applyListOf,
} from './ApplyStates'

const model = (
  apply: Record<string, unknown> | null,
  job: Record<string, unknown> | null = { hire_type: 1 },
) => ApplyInfoModelCodec.fromJson({ apply: apply && { apply_id: 'ap_1', ...apply }, job, user: null })

/** The action area as text: buttons as their text, grey notes in brackets. */
const area = (m: ReturnType<typeof model>, fromDetails = false) =>
  applyActionArea(m, { fromDetails }).map((i) => (i.kind === 'button' ? i.text : `(${i.text})`))

const onboarding = { onboarding_time: 1766600000, address: '星海街198号' }

describe('applyActionArea', () => {
  it.each<[string, ReturnType<typeof model>, string[], string[]]>([
    ['a new application of a direct-hire job', model({ state: 1 }), ['不合适', '录取'], ['不合适', '录取']],
    [
      'a new one of a job hired after review',
      model({ state: 1 }, { hire_type: 2 }),
      ['不合适', '录取'],
      ['不合适', '录取'],
    ],
    ['a new one without its job', model({ state: 1 }, null), ['不合适', '录取'], ['不合适', '录取']],
    [
      'a new one of a job that interviews in person',
      model({ state: 1 }, { hire_type: 3 }),
      ['不合适', '安排面试'],
      ['不合适', '安排面试'],
    ],
    [
      'a new one of a job that interviews by phone',
      model({ state: 1 }, { hire_type: 4 }),
      ['不合适', '安排面试'],
      ['不合适', '安排面试'],
    ],
    [
      'an invited one',
      model({ state: 2 }),
      ['查看面试安排', '录入面试结果'],
      ['查看面试安排', '录入面试结果'],
    ],
    [
      'an expired invited one',
      model({ state: 2, expired: 1 }),
      ['(报名超过处理时间)'],
      ['(报名超过处理时间)'],
    ],
    ['an interviewed one', model({ state: 3 }), [], []],
    ['an admitted one without arrangement', model({ state: 4 }), ['录入入职结果'], ['录入入职结果']],
    [
      'an admitted one with arrangement',
      model({ state: 4, onboarding }),
      ['查看入职安排', '录入入职结果'],
      ['查看入职安排', '录入入职结果'],
    ],
    ['a rejected one', model({ state: 5 }), ['未录取原因'], ['未录取原因']],
    ['a refused interview', model({ state: 6 }), [], []],
    [
      'a working one settling at 15 days',
      model({ state: 9, settlement_node: 15 }),
      ['上工15天', '离职'],
      ['上工15天', '离职'],
    ],
    [
      'an evaluated one settling at 7 days',
      model({ state: 8, settlement_node: 7, finished_settlement: 0 }),
      ['上工7天', '离职'],
      ['上工7天', '离职'],
    ],
    ['a settled one', model({ state: 9, settlement_node: 30, finished_settlement: 1 }), ['离职'], ['离职']],
    ['one of a job without commission', model({ state: 9, settlement_node: null }), ['离职'], ['离职']],
    ['a cancelled interview', model({ state: 10 }), ['(企业取消面试)'], ['(企业取消面试)']],
    [
      'a worker who did not join, with a reason',
      model({ state: 11, event_data: { reject_onboard: '家中有事' } }),
      ['(家中有事)'],
      [],
    ],
    ['a worker who did not join, without reason', model({ state: 11 }), [], []],
    ['a no-show', model({ state: 12, is_pigeons: 1 }), ['(用户放鸽子)'], []],
    ['an interview missed without the mark', model({ state: 12 }), [], []],
    ['a state outside the table', model({ state: 13 }), [], []],
    ['an application without its part', model(null), [], []],
  ])('%s: the card and the details page show their actions', (_what, m, card, details) => {
    expect(area(m)).toEqual(card)
    expect(area(m, true)).toEqual(details)
  })

  it('shows the actions of a card unless it is asked for the details page', () => {
    const noShow = model({ state: 12, is_pigeons: 1 })
    expect(applyActionArea(noShow)).toEqual([{ kind: 'note', text: '用户放鸽子' }])
  })

  it.each<[string, ReturnType<typeof model>, string[]]>([
    ['a new application of a direct-hire job', model({ state: 1 }), ['notMatch', 'admit']],
    [
      'a new one of a job that interviews',
      model({ state: 1 }, { hire_type: 3 }),
      ['notMatch', 'arrangeInterview'],
    ],
    ['an invited one', model({ state: 2 }), ['viewInterview', 'interviewResult']],
    ['an admitted one with arrangement', model({ state: 4, onboarding }), ['viewOnboarding', 'joinResult']],
    ['a rejected one', model({ state: 5 }), ['rejectReason']],
    ['a working one settling', model({ state: 9, settlement_node: 15 }), ['settle', 'resign']],
  ])('names what each button of %s does', (_what, m, ids) => {
    expect(applyActionArea(m).map((i) => (i.kind === 'button' ? i.id : i.kind))).toEqual(ids)
  })

  it('gives the grey texts as notes, not buttons', () => {
    expect(applyActionArea(model({ state: 10 }))).toEqual([{ kind: 'note', text: '企业取消面试' }])
    expect(applyActionArea(model({ state: 1, expired: 1 }))).toEqual([
      { kind: 'note', text: '报名超过处理时间' },
    ])
  })
})

describe('the words of a state', () => {
  it.each<[number, string, string, string, string]>([
    [1, '待处理', '已报名', '已报名', 'pending'],
    [2, '待面试', '待面试', '待面试', 'up_interview'],
    [3, '已面试', '已面试', '已面试', 'ended'],
    [4, '待入职', '已录取', '待入职', 'admitted'],
    [5, '未录取', '未录取', '未录取', 'ended'],
    [6, '面试拒绝', '已拒绝', '面试拒绝', 'ended'],
    [7, '已取消', '已取消', '已取消', 'ended'],
    [8, '已入职', '已评价', '已入职', 'joined'],
    [9, '已入职', '已入职', '已入职', 'joined'],
    [10, '未面试', '面试取消', '未面试', 'ended'],
    [11, '未入职', '未入职', '未入职', 'ended'],
    [12, '未面试', '未面试', '未面试', 'ended'],
  ])(
    'state %i reads %s on a card, %s on the details page, %s in the follow-up line, in the list %s',
    (state, card, details, follow, list) => {
      const apply = { state, expired: null, has_resigned: null }
      expect([
        applyCardLabel(apply),
        applyDetailsTitle(state),
        applyFollowLabel(state),
        applyListOf(apply),
      ]).toEqual([card, details, follow, list])
    },
  )

  it.each([null, undefined, 0, 13, Number.NaN])('reads nothing for the state %s', (state) => {
    const apply = { state: state ?? null, expired: null, has_resigned: null }
    expect([
      applyCardLabel(apply),
      applyDetailsTitle(state),
      applyFollowLabel(state),
      applyListOf(apply),
    ]).toEqual(['', '', '', null])
  })

  it.each([
    ['a new application that expired', { state: 1, expired: 1, has_resigned: null }, '已过期'],
    ['an invited one that expired', { state: 2, expired: 1, has_resigned: null }, '待面试'],
    ['a worker who left', { state: 9, expired: null, has_resigned: 1 }, '离职'],
    ['an expired one whose worker left', { state: 1, expired: 1, has_resigned: 1 }, '离职'],
  ])('labels the card of %s %s', (_what, apply, label) => {
    expect(applyCardLabel(apply)).toBe(label)
  })
})

describe('applyListOf', () => {
  it.each([
    [{ state: 1 }, 'pending'],
    [{ state: 1, expired: 1 }, 'ended'],
    [{ state: 2 }, 'up_interview'],
    [{ state: 4 }, 'admitted'],
    [{ state: 8 }, 'joined'],
    [{ state: 9, has_resigned: 1 }, 'ended'],
    [{ state: 12 }, 'ended'],
    [{ state: 99 }, null],
  ])('puts %j in %s', (apply, list) => {
    expect(applyListOf({ expired: null, has_resigned: null, ...apply })).toBe(list)
  })

  it('knows the five lists in tab order, each chip row starting with "全部"', () => {
    expect(APPLY_LISTS.map((l) => `${l.title}:${l.chips.map((c) => c.label).join(',')}`)).toEqual([
      '待处理:全部,即将过期,跟进中,未跟进',
      '待面试:全部,面试时间已过,跟进中,未跟进',
      '待入职:全部,超过入职时间,跟进中,未跟进',
      '已入职:全部,结算中,结算完,无需结算,跟进中,未跟进',
      '已结束:全部,未录取,未入职,离职,过期报名',
    ])
  })

  it('sends with each list and chip the conditions the platform filters by, and greys only the ended list', () => {
    expect(
      APPLY_LISTS.map((l) => ({
        key: l.key,
        fixed: l.fixed,
        chips: l.chips.map((c) => c.condition),
        ended: l.ended,
      })),
    ).toEqual([
      {
        key: 'pending',
        fixed: [],
        chips: [null, ['expiring', '1'], ['dealing', '1'], ['dealing', '0']],
        ended: false,
      },
      {
        key: 'up_interview',
        fixed: [],
        chips: [null, ['pass_interview', '1'], ['dealing', '1'], ['dealing', '0']],
        ended: false,
      },
      {
        key: 'admitted',
        fixed: [],
        chips: [null, ['pass_onboard', '1'], ['dealing', '1'], ['dealing', '0']],
        ended: false,
      },
      {
        key: 'joined',
        fixed: [['pass_onboard', '1']],
        chips: [
          null,
          ['settling', '1'],
          ['finish_settle', '1'],
          ['no_commission', '1'],
          ['dealing', '1'],
          ['dealing', '0'],
        ],
        ended: false,
      },
      {
        key: 'ended',
        fixed: [],
        chips: [null, ['rejected', '1'], ['refused', '1'], ['resigned', '1'], ['expired', '1']],
        ended: true,
      },
    ])
  })
})
