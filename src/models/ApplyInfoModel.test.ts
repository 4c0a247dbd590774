import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import {
  ApplyInfoCodec,
  ApplyInfoModelCodec,
  UserCodec,
  applyStateDetailLabel,
  applyStateFollowLabel,
  applyStateLabel,
  formatInfo,
  formatTagList,
  isFollowed,
} from './ApplyInfoModel'

const log = (state: number | null) => ({
  user_id: 'u_admin',
  state,
  username: '张经理',
  timestamp: 1766300000,
})

describe('isFollowed', () => {
  it.each([
    ['no marks', null, 2, false],
    ['an empty list of marks', [], 2, false],
    ['a last mark in the current state', [log(1), log(2)], 2, true],
    ['a last mark in an earlier state', [log(2)], 4, false],
    ['only an earlier mark in the current state', [log(4), log(2)], 4, false],
    ['absent states on both sides', [log(null)], null, true],
  ])('is %s → %s', (_what, dealing_logs, state, expected) => {
    expect(isFollowed({ dealing_logs, state })).toBe(expected)
  })
})

describe('application labels', () => {
  const apply = (state: number | null, expired: number | null = 0, has_resigned: number | null = 0) => ({
    state,
    expired,
    has_resigned,
  })

  it.each([
    [apply(1), '待处理', '已报名', '已报名'],
    [apply(1, 1), '已过期', '已报名', '已报名'],
    [apply(2, 1), '待面试', '待面试', '待面试'],
    [apply(3), '已面试', '已面试', '已面试'],
    [apply(4), '待入职', '已录取', '待入职'],
    [apply(5), '未录取', '未录取', '未录取'],
    [apply(6), '面试拒绝', '已拒绝', '面试拒绝'],
    [apply(7), '已取消', '已取消', '已取消'],
    [apply(8), '已入职', '已评价', '已入职'],
    [apply(9), '已入职', '已入职', '已入职'],
    [apply(9, 0, 1), '离职', '已入职', '已入职'],
    [apply(1, 1, 1), '离职', '已报名', '已报名'],
    [apply(10), '未面试', '面试取消', '未面试'],
    [apply(11), '未入职', '未入职', '未入职'],
    [apply(12), '未面试', '未面试', '未面试'],
    [apply(13), '', '', ''],
    [apply(null), '', '', ''],
  ])(
    'labels %j as "%s" in the list, "%s" in the details and "%s" when followed up',
    (a, list, detail, follow) => {
      expect(applyStateLabel(a)).toBe(list)
      expect(applyStateDetailLabel(a.state)).toBe(detail)
      expect(applyStateFollowLabel(a.state)).toBe(follow)
    },
  )
})

describe('formatInfo', () => {
  const user = (u: Record<string, unknown>) => UserCodec.fromJson(u)

  it.each([
    [{ gender: 2, age: 0, phone: '13912345678' }, '女 | 13912345678'],
    [{ gender: 0, age: 25 }, '25岁'],
    [{ gender: 1, age: 30, education: '', height: 175 }, '男 | 30岁 |  | 175cm'],
    [{ gender: 3, height: 0, phone: '' }, '女 | 0cm'],
    [{ education: '', height: 160 }, '160cm'],
    [{ age: -1, education: '初中' }, '初中'],
    [{}, ''],
  ])('writes the applicant %j as "%s"', (u, line) => {
    expect(formatInfo(user(u))).toBe(line)
  })
})

describe('formatTagList', () => {
  const e = (classify_name: string | null) => ({ classify_name, classify_id: 'k' })

  it.each([
    [
      [e('普工'), e('焊工')],
      ['电工证', '叉车证'],
      ['普工', '焊工', '电工证'],
    ],
    [[e('普工')], null, ['普工']],
    [null, ['叉车证'], ['叉车证']],
    [null, null, []],
    [[e(null), e('保安')], [], ['保安']],
  ])('tags categories %j and certificates %j as %j', (empirics, skill_certs, tags) => {
    expect(formatTagList(UserCodec.fromJson({ empirics, skill_certs }))).toEqual(tags)
  })
})

describe('ApplyInfoModel', () => {
  const nested = {
    apply: {
      apply_id: 'a1',
      state: 2,
      related_applys: [
        {
          apply: { apply_id: 'a2', state: 1, related_applys: [{ apply: { apply_id: 'a3', state: 5 } }] },
          job: { job_name: '普工' },
        },
      ],
    },
  }

  it('reads and writes related applications to any depth', () => {
    const model = ApplyInfoModelCodec.fromJson(nested)
    expect(model.apply?.related_applys?.[0]?.apply?.related_applys?.[0]?.apply?.apply_id).toBe('a3')
    const again = ApplyInfoModelCodec.fromJson(ApplyInfoModelCodec.toJson(model))
    expect(again).toEqual(model)
  })

  it('writes the application in writer order, absent lists and records left out', () => {
    const json = ApplyInfoCodec.toJson(ApplyInfoCodec.fromJson({ apply_id: 'a1' }))
    expect(Object.keys(json)).toEqual([
      'create_time',
      'update_time',
      'has_resigned',
      'settlement_node',
      'user_id',
      'job_id',
      'apply_id',
      'is_pigeons',
      'finished_settlement',
      'state',
      'expired',
    ])
    expect(ApplyInfoCodec.fromJson({}).dealing_logs).toBeNull()
  })

  it('writes the arrangements with their contact in place', () => {
    const json = ApplyInfoCodec.toJson(
      ApplyInfoCodec.fromJson({
        onboarding: { onboarding_time: 1766800000, contact: { name: '李专员', phone: '13800000001' } },
        interview: { interview_time: 1766500000 },
      }),
    )
    expect(Object.keys(json.onboarding as object)).toEqual([
      'onboarding_time',
      'address',
      'create_time',
      'contact',
      'remark',
      'state',
      'type',
    ])
    expect(Object.keys((json.onboarding as { contact: object }).contact)).toEqual(['phone', 'name'])
    expect(Object.keys(json.interview as object)).toEqual([
      'address',
      'create_time',
      'remark',
      'interview_time',
      'state',
    ])
  })

  it.each([
    [{ apply: { onboarding: { type: 1 } } }, 'ApplyInfoModel.apply.onboarding.type'],
    [{ apply: { dealing_logs: {} } }, 'ApplyInfoModel.apply.dealing_logs'],
    [
      { apply: { related_applys: [{ apply: { state: '2' } }] } },
      'ApplyInfoModel.apply.related_applys[0].apply.state',
    ],
    [{ user: { skill_certs: [1] } }, 'ApplyInfoModel.user.skill_certs[0]'],
    [{ user: { age: 25.5 } }, 'ApplyInfoModel.user.age'],
    [{ job: 'j1' }, 'ApplyInfoModel.job'],
  ])('fails the whole application on %j at %s', (input, path) => {
    try {
      ApplyInfoModelCodec.fromJson(input)
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(CodecError)
      expect((e as CodecError).path).toBe(path)
    }
  })
})
