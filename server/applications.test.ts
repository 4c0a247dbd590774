// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApplyInfoModelCodec, type ApplyInfoModel } from '../src/models/ApplyInfoModel'
import { usePlatform } from '../test/platform'
import { applicationRows, insertApplication, parseLocalDateTime } from './applications'

const platform = usePlatform()

interface Item {
  apply?: {
    apply_id: string
    state: number
    job_id: string
    expired: number
    has_resigned: number
    finished_settlement: number
    settlement_node: number | null
    is_pigeons: number
    dealing_logs?: { state: number; username: string; user_id: string }[]
    related_applys?: Item[]
    interview?: {
      interview_time: number
      address: string
      contact: { name: string; phone: string }
      remark: string
    }
    onboarding?: { onboarding_time: number; address: string; contact: { name: string; phone: string } }
    event_data?: { reject: string | null; reject_onboard: string | null }
    state_histories?: { desc: string; old_state: number; new_state: number }[]
  }
  user?: { username: string; user_id: string; pigeon_count: number }
  job?: { hire_type: number }
}
interface Page {
  page: number
  pagesize: number
  total: number
  pages: number
  items: Item[]
}
interface Answer<T> {
  ret: number
  desc: string
  data: T
}

async function get<T>(url: string, withToken = true): Promise<Answer<T>> {
  const r = await platform.app.inject({
    method: 'GET',
    url,
    headers: withToken ? { authorization: platform.auth } : {},
  })
  return r.json()
}

async function send<T = null>(method: 'POST' | 'PUT', url: string, payload: object): Promise<Answer<T>> {
  const r = await platform.app.inject({ method, url, headers: { authorization: platform.auth }, payload })
  return r.json()
}

const list = (query: string) => get<Page>(`/badmin/v2/job/apply/list?page=1&pagesize=100&${query}`)
const detail = async (id: string) => (await get<Item>(`/badmin/job/apply/detail?apply_id=${id}`)).data
const state = (apply_id: string, s: number, extra: object = {}) =>
  send('PUT', '/badmin/job/apply/state', { apply_id, state: s, ...extra })

/** The id of the first stored application that matches. */
function idOf(match: (a: ApplyInfoModel) => boolean): string {
  const found = applicationRows().find(match)
  if (!found?.apply?.apply_id) throw new Error('no such demo application')
  return found.apply.apply_id
}
const interviewHiring = (a: ApplyInfoModel) => a.job?.hire_type === 3 || a.job?.hire_type === 4
const live = (a: ApplyInfoModel) => a.apply?.expired !== 1 && a.apply?.has_resigned !== 1
const inState = (s: number, hiring?: boolean) => (a: ApplyInfoModel) =>
  a.apply?.state === s && live(a) && (hiring === undefined || interviewHiring(a) === hiring)

/** A Shanghai date-time text with seconds, hours from now. */
function localIn(hours: number): string {
  const d = new Date(Date.now() + hours * 3600_000 + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const arrangement = (over: object = {}) => ({
  contact: { name: '张经理', phone: '13800000000' },
  address: '星海街198号',
  remark: '带身份证',
  ...over,
})

describe('the applications lists', () => {
  it('pages the pending applications for real', async () => {
    const p1 = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending')
    expect(p1.data).toMatchObject({ page: 1, pagesize: 10, total: 27, pages: 3 })
    const p3 = await get<Page>('/badmin/v2/job/apply/list?page=3&pagesize=10&state=pending')
    expect(p3.data.items.length).toBe(7)
    expect(p1.data.items.every((a) => a.apply?.state === 1)).toBe(true)
  })

  it.each([
    ['state=pending', 27],
    ['state=up_interview', 14],
    ['state=admitted', 13],
    ['state=joined&pass_onboard=1', 13],
    ['state=ended', 16],
  ])('has more than one page in %s (%i)', async (query, total) => {
    expect((await list(query)).data.total).toBe(total)
  })

  type Check = (a: Item) => boolean
  const followed: Check = (a) => a.apply?.dealing_logs?.at(-1)?.state === a.apply?.state
  it.each<[string, number, Check]>([
    ['state=pending&expiring=1', 8, (a) => a.apply?.state === 1],
    ['state=pending&dealing=1', 7, followed],
    ['state=pending&dealing=0', 20, (a) => !followed(a)],
    [
      'state=up_interview&pass_interview=1',
      4,
      (a) => (a.apply?.interview?.interview_time ?? 0) * 1000 < Date.now(),
    ],
    [
      'state=admitted&pass_onboard=1',
      3,
      (a) => (a.apply?.onboarding?.onboarding_time ?? 0) * 1000 < Date.now(),
    ],
    [
      'state=joined&pass_onboard=1&settling=1',
      7,
      (a) => a.apply?.settlement_node !== null && a.apply?.finished_settlement === 0,
    ],
    ['state=joined&pass_onboard=1&finish_settle=1', 4, (a) => a.apply?.finished_settlement === 1],
    ['state=joined&pass_onboard=1&no_commission=1', 2, (a) => a.apply?.settlement_node === null],
    ['state=ended&rejected=1', 3, (a) => a.apply?.state === 5],
    ['state=ended&refused=1', 2, (a) => a.apply?.state === 11],
    ['state=ended&resigned=1', 2, (a) => a.apply?.has_resigned === 1],
    ['state=ended&expired=1', 3, (a) => a.apply?.expired === 1],
  ])('narrows %s to %i matching applications', async (query, total, check) => {
    const page = await list(query)
    expect(page.data.total).toBe(total)
    expect(page.data.items.filter((a) => !check(a))).toEqual([])
  })

  it('filters by a name or phone sent as one encoded value, and by a job', async () => {
    const byName = await list(`state=pending&name_or_phone=${encodeURIComponent('王建国')}`)
    expect(byName.data.items.map((a) => a.user?.username)).toEqual(['王建国'])
    expect((await list('state=pending&name_or_phone=a%26b%20c')).data.total).toBe(0)
    const byJob = await list('state=pending&job_id=j_2001')
    expect(byJob.data.total).toBe(4)
    expect(byJob.data.items.every((a) => a.apply?.job_id === 'j_2001')).toBe(true)
  })

  it("lists with each application the worker's other applications under way", async () => {
    const page = await list('state=pending&name_or_phone=13912341002')
    const related = page.data.items[0]?.apply?.related_applys ?? []
    // 李秀英 also waits for an interview; her ended and working applications are not listed.
    expect(related.map((r) => r.apply?.state)).toEqual([2])
    expect(related[0]?.user?.user_id).toBe('w_1002')
  })

  it('asks for a token', async () => {
    const r = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending', false)
    expect(r.ret).toBe(401)
  })

  it("shows, finds and changes only the caller's company's applications", async () => {
    const foreign = ApplyInfoModelCodec.fromJson({
      apply: { apply_id: 'ap_other', state: 1, job_id: 'j_other', user_id: 'w_1001', expired: 0 },
      job: { company_id: 'c_other', hire_type: 1, job_name: '别家的岗位' },
      user: { username: '王建国' },
    })
    insertApplication(foreign)
    expect((await list('state=pending')).data.total).toBe(27)
    expect(await get('/badmin/job/apply/detail?apply_id=ap_other')).toMatchObject({ ret: 404 })
    expect(await state('ap_other', 5, { remark: 'x' })).toMatchObject({ ret: 404 })
    expect(await send('POST', '/badmin/job/apply/deal', { apply_id: 'ap_other' })).toMatchObject({ ret: 404 })
    expect(applicationRows().find((a) => a.apply?.apply_id === 'ap_other')?.apply?.state).toBe(1)
  })
})

describe('one application', () => {
  it('gives its details, and refuses an unknown id', async () => {
    const id = idOf(inState(2, true))
    const r = await get<Item>(`/badmin/job/apply/detail?apply_id=${id}`)
    expect(r.ret).toBe(0)
    expect(r.data.apply?.apply_id).toBe(id)
    expect(r.data.apply?.state_histories?.map((h) => h.desc)).toEqual([
      '企业邀请您参加面试',
      '您报名了该职位',
    ])
    expect(await get('/badmin/job/apply/detail?apply_id=nope')).toMatchObject({
      ret: 404,
      desc: '报名不存在',
    })
  })

  it('marks it followed up by the caller in its current state, once', async () => {
    const id = idOf((a) => inState(1)(a) && !a.apply?.dealing_logs?.length)
    const r = await send<Item>('POST', '/badmin/job/apply/deal', { apply_id: id })
    expect(r.ret).toBe(0)
    expect(r.data.apply?.dealing_logs).toEqual([
      expect.objectContaining({ user_id: 'u_admin', username: '张经理', state: 1 }),
    ])
    const again = await send<Item>('POST', '/badmin/job/apply/deal', { apply_id: id })
    expect(again.data.apply?.dealing_logs?.length).toBe(1)
    expect((await list('state=pending&dealing=1')).data.total).toBe(8)
  })
})

describe('state changes', () => {
  it.each<[string, () => string, number, object, number, number, string]>([
    [
      'turns down a new application',
      () => idOf(inState(1)),
      5,
      { remark: '不合适淘汰' },
      0,
      5,
      '很遗憾，您未被录取：不合适淘汰',
    ],
    [
      'admits a new application of a direct-hire job',
      () => idOf(inState(1, false)),
      4,
      {},
      0,
      4,
      '企业已录取您，请按时入职',
    ],
    ['hires after the interview', () => idOf(inState(2)), 4, {}, 0, 4, '面试通过，企业已录取您，请按时入职'],
    [
      'turns down after the interview',
      () => idOf(inState(2)),
      5,
      { remark: '' },
      0,
      5,
      '很遗憾，您未通过面试',
    ],
    ['cancels the interview', () => idOf(inState(2)), 10, {}, 0, 10, '企业取消了面试'],
    [
      'records the join date',
      () => idOf(inState(4)),
      9,
      { work_time: '2026-12-20 08:00:00' },
      0,
      9,
      '您已于2026-12-20入职',
    ],
    [
      'records that the worker did not join',
      () => idOf(inState(4)),
      11,
      { remark: '职位招满' },
      0,
      11,
      '您未按时入职',
    ],
  ])('%s', async (_what, id, to, extra, ret, after, history) => {
    const applyId = id()
    const from = (await detail(applyId)).apply?.state
    expect(await state(applyId, to, extra)).toMatchObject({ ret })
    const changed = (await detail(applyId)).apply
    expect(changed?.state).toBe(after)
    expect(changed?.state_histories?.[0]).toMatchObject({ desc: history, old_state: from, new_state: after })
  })

  it.each<[string, () => string, number, object, string]>([
    ['a jump past the hiring road (1 → 9)', () => idOf(inState(1)), 9, {}, '当前报名状态不能进行此操作'],
    [
      'admitting an interview-hiring application without an interview',
      () => idOf(inState(1, true)),
      4,
      {},
      '该职位需先安排面试',
    ],
    [
      'a second rejection of the same application',
      () => idOf((a) => a.apply?.state === 5),
      5,
      { remark: 'x' },
      '报名状态已更新，请刷新后查看',
    ],
    [
      'a change of a closed application',
      () => idOf((a) => a.apply?.state === 10),
      2,
      {},
      '当前报名状态不能进行此操作',
    ],
    [
      'a change of an expired application',
      () => idOf((a) => a.apply?.expired === 1),
      5,
      { remark: 'x' },
      '报名已超过处理时间',
    ],
    ['a join without its date', () => idOf(inState(4)), 9, {}, '请选择实际入职日期'],
    [
      'a join on a date that does not exist',
      () => idOf(inState(4)),
      9,
      { work_time: '2026-02-30 08:00:00' },
      '请选择实际入职日期',
    ],
    [
      'a reason longer than 100 characters',
      () => idOf(inState(1)),
      5,
      { remark: '长'.repeat(101) },
      '原因不能超过100字',
    ],
  ])('refuses %s', async (_what, id, to, extra, desc) => {
    const applyId = id()
    const before = (await detail(applyId)).apply?.state
    expect(await state(applyId, to, extra)).toMatchObject({ desc })
    expect((await detail(applyId)).apply?.state).toBe(before)
  })

  it('refuses 1 → 9 → 1 and leaves the application new', async () => {
    const id = idOf(inState(1))
    expect((await state(id, 9)).ret).not.toBe(0)
    expect((await state(id, 1)).ret).not.toBe(0)
    expect((await detail(id)).apply?.state).toBe(1)
  })

  it.each([
    [{ apply_id: 'nope', state: 5 }, 404],
    [{ apply_id: 'ap_3001', state: 'x' }, 400],
    [{ state: 5 }, 404],
  ])('refuses a malformed change %j', async (payload, ret) => {
    expect(await send('PUT', '/badmin/job/apply/state', payload)).toMatchObject({ ret })
  })

  it('keeps the reason of a rejection and of a refusal to join', async () => {
    const rejected = idOf(inState(1))
    await state(rejected, 5, { remark: '身高不符' })
    expect((await detail(rejected)).apply?.event_data).toEqual({ reject: '身高不符', reject_onboard: null })
    const refused = idOf(inState(4))
    await state(refused, 11, { remark: '换其他职位' })
    expect((await detail(refused)).apply?.event_data?.reject_onboard).toBe('换其他职位')
  })

  it('moves an application to its new list', async () => {
    const id = idOf(inState(1))
    await state(id, 5, { remark: '不合适淘汰' })
    expect((await list('state=pending')).data.total).toBe(26)
    expect((await list('state=ended&rejected=1')).data.items.map((a) => a.apply?.apply_id)).toContain(id)
  })
})

describe('the no-show mark', () => {
  const tag = (apply_id: string) => send('PUT', '/badmin/job/apply/tag', { apply_id, pigeons: 1 })

  it('ends an invited application as not interviewed, and a repeated mark changes nothing', async () => {
    const id = idOf(inState(2))
    expect(await tag(id)).toMatchObject({ ret: 0 })
    expect(await tag(id)).toMatchObject({ ret: 0 })
    const after = await detail(id)
    expect(after.apply).toMatchObject({ state: 12, is_pigeons: 1 })
    expect(after.user?.pigeon_count).toBe(1)
    expect(after.apply?.state_histories?.filter((h) => h.desc === '您未参加面试').length).toBe(1)
  })

  it('marks an admitted worker and keeps the state for the change that follows', async () => {
    const id = idOf(inState(4))
    expect(await tag(id)).toMatchObject({ ret: 0 })
    expect((await detail(id)).apply).toMatchObject({ state: 4, is_pigeons: 1 })
    expect(await state(id, 11)).toMatchObject({ ret: 0 })
  })

  it.each([
    ['a new application', () => idOf(inState(1)), '当前报名状态不能标记爽约'],
    ['a working one', () => idOf(inState(9)), '当前报名状态不能标记爽约'],
  ])('refuses %s', async (_what, id, desc) => {
    expect(await tag(id())).toMatchObject({ desc })
  })
})

describe('interview invitations', () => {
  const invite = (method: 'POST' | 'PUT', apply_id: string, over: object = {}) =>
    send(method, '/badmin/job/apply/interview/invite', {
      apply_id,
      interview_time: localIn(24),
      ...arrangement(over),
    })

  it('invites a new applicant, then changes the interview', async () => {
    const id = idOf(inState(1, true))
    // One time for the request and the check: a second taken later may fall in the next second.
    const when = localIn(24)
    expect(await invite('POST', id, { interview_time: when })).toMatchObject({ ret: 0 })
    const invited = await detail(id)
    expect(invited.apply?.state).toBe(2)
    expect(invited.apply?.interview).toMatchObject({
      address: '星海街198号',
      contact: { name: '张经理', phone: '13800000000' },
      remark: '带身份证',
      interview_time: parseLocalDateTime(when),
    })
    expect(await invite('POST', id)).toMatchObject({ desc: '已邀请面试' })
    expect(await invite('PUT', id, { remark: '改到下午', interview_time: localIn(30) })).toMatchObject({
      ret: 0,
    })
    expect((await detail(id)).apply).toMatchObject({ state: 2, interview: { remark: '改到下午' } })
  })

  it.each<[string, () => string, 'POST' | 'PUT', object, string]>([
    ['a direct-hire job', () => idOf(inState(1, false)), 'POST', {}, '该职位无需面试'],
    [
      'a change of an interview never arranged',
      () => idOf(inState(1, true)),
      'PUT',
      {},
      '当前报名状态不能修改面试',
    ],
    [
      'a phone of 10 digits',
      () => idOf(inState(1, true)),
      'POST',
      { contact: { name: '张', phone: '1380000000' } },
      '请输入正确的手机号码',
    ],
    [
      'a blank contact',
      () => idOf(inState(1, true)),
      'POST',
      { contact: { name: '  ', phone: '13800000000' } },
      '请输入联系人',
    ],
    [
      'a contact of invisible characters',
      () => idOf(inState(1, true)),
      'POST',
      { contact: { name: '\u200b\u0000', phone: '13800000000' } },
      '请输入联系人',
    ],
    ['no time', () => idOf(inState(1, true)), 'POST', { interview_time: '明天' }, '请选择面试时间'],
    [
      'a contact name over 20 characters',
      () => idOf(inState(1, true)),
      'POST',
      { contact: { name: '张'.repeat(21), phone: '13800000000' } },
      '联系人过长',
    ],
    ['no contact', () => idOf(inState(1, true)), 'POST', { contact: null }, '请输入联系人'],
    [
      'a phone that is not a text',
      () => idOf(inState(1, true)),
      'POST',
      { contact: { name: '张', phone: 13800000000 } },
      '请输入正确的手机号码',
    ],
    ['an address that is not a text', () => idOf(inState(1, true)), 'POST', { address: 5 }, '地址格式不正确'],
    [
      'an address over 100 characters',
      () => idOf(inState(1, true)),
      'POST',
      { address: '路'.repeat(101) },
      '地址格式不正确',
    ],
    [
      'a remark over 100 characters',
      () => idOf(inState(1, true)),
      'POST',
      { remark: '备'.repeat(101) },
      '备注不能超过100字',
    ],
    ['a remark that is not a text', () => idOf(inState(1, true)), 'POST', { remark: 5 }, '备注不能超过100字'],
    [
      'an interview in person without a place',
      () => idOf((a) => inState(1)(a) && a.job?.hire_type === 3),
      'POST',
      { address: '' },
      '请输入面试地址',
    ],
  ])('refuses %s', async (_what, id, method, over, desc) => {
    const applyId = id()
    expect(await invite(method, applyId, over)).toMatchObject({ desc })
    expect((await detail(applyId)).apply?.state).toBe(1)
  })

  it('arranges the interview of an invited application that has none', async () => {
    const id = idOf((a) => inState(2)(a) && !a.apply?.interview)
    expect(await invite('POST', id)).toMatchObject({ ret: 0 })
    expect((await detail(id)).apply).toMatchObject({ state: 2, interview: { remark: '带身份证' } })
  })

  it('takes an interview by phone without a place', async () => {
    const id = idOf((a) => inState(1)(a) && a.job?.hire_type === 4)
    expect(await invite('POST', id, { address: '' })).toMatchObject({ ret: 0 })
  })

  it('keeps the contact’s name trimmed, a remark and an address of 100 characters, and no remark as empty', async () => {
    const id = idOf((a) => inState(1)(a) && a.job?.hire_type === 4)
    const answer = await invite('POST', id, {
      contact: { name: ' 张经理 ', phone: '13800000000' },
      address: '路'.repeat(100),
      remark: null,
    })
    expect(answer).toMatchObject({ ret: 0 })
    expect((await detail(id)).apply?.interview).toMatchObject({
      contact: { name: '张经理', phone: '13800000000' },
      address: '路'.repeat(100),
      remark: '',
    })
    expect(await invite('PUT', id, { remark: '备'.repeat(100), address: null })).toMatchObject({ ret: 0 })
    expect((await detail(id)).apply?.interview).toMatchObject({ remark: '备'.repeat(100), address: '' })
  })
})

describe('the onboarding arrangement', () => {
  const arrange = (apply_id: string, over: object = {}) =>
    send('POST', '/badmin/job/apply/work/arrangement', {
      type: 1,
      apply_id,
      onboarding_time: localIn(48),
      ...arrangement(over),
    })

  it('is stored for an admitted application and given with its details', async () => {
    const id = idOf(inState(1, false))
    expect(await arrange(id)).toMatchObject({ desc: '当前报名状态不能安排入职' })
    await state(id, 4)
    // One time for the request and the check: a second taken later may fall in the next second.
    const when = localIn(48)
    expect(await arrange(id, { onboarding_time: when })).toMatchObject({ ret: 0 })
    expect((await detail(id)).apply?.onboarding).toMatchObject({
      onboarding_time: parseLocalDateTime(when),
      address: '星海街198号',
      contact: { name: '张经理', phone: '13800000000' },
    })
  })

  it.each([
    [{ address: ' ' }, '请输入入职地点'],
    [{ address: '\u200b\u3000' }, '请输入入职地点'],
    [{ contact: { name: '张经理', phone: '138000000001' } }, '请输入正确的手机号码'],
    [{ type: 2 }, '参数错误'],
  ])('refuses %j', async (over, desc) => {
    expect(await arrange(idOf(inState(4)), over)).toMatchObject({ desc })
  })
})

describe('settlement and resignation', () => {
  const settle = (apply_id: string, settlement_node: unknown) =>
    send('PUT', '/badmin/job/apply/settlement', { apply_id, settlement_node })
  const resign = (apply_id: string) => send('PUT', '/badmin/job/apply/resign', { apply_id, has_resigned: 1 })

  it('settles step by step and refuses the same step twice', async () => {
    // 电子厂操作工 settles at 7, 30 and 60 days.
    const id = idOf((a) => inState(9)(a) && a.apply?.job_id === 'j_2001' && a.apply.settlement_node === 7)
    expect(await settle(id, 7)).toMatchObject({ ret: 0 })
    expect((await detail(id)).apply).toMatchObject({ settlement_node: 30, finished_settlement: 0 })
    expect(await settle(id, 7)).toMatchObject({ desc: '结算节点已变化，请刷新后重试' })
    await settle(id, 30)
    await settle(id, 60)
    expect((await detail(id)).apply).toMatchObject({ finished_settlement: 1 })
    expect(await settle(id, 60)).toMatchObject({ desc: '该报名已结算完成' })
  })

  it.each([
    ['a new application', () => idOf(inState(1)), '只有已入职的报名可以结算'],
    [
      'a job without commission',
      () => idOf((a) => inState(9)(a) && a.apply?.settlement_node === null),
      '该职位无需结算',
    ],
  ])('refuses to settle %s', async (_what, id, desc) => {
    expect(await settle(id(), 7)).toMatchObject({ desc })
  })

  it('lets a worker at work leave once, and no one else', async () => {
    const id = idOf(inState(9))
    expect(await resign(id)).toMatchObject({ ret: 0 })
    expect((await detail(id)).apply?.has_resigned).toBe(1)
    expect((await list('state=ended&resigned=1')).data.total).toBe(3)
    expect(await resign(id)).toMatchObject({ desc: '该用户已离职' })
    expect(await resign(idOf(inState(4)))).toMatchObject({ desc: '只有已入职的报名可以办理离职' })
  })

  it.each([
    ['a resignation without its mark', '/badmin/job/apply/resign', { has_resigned: 0 }],
    ['a no-show mark without its mark', '/badmin/job/apply/tag', { pigeons: 2 }],
  ])('refuses %s', async (_what, url, body) => {
    const id = idOf(inState(9))
    expect(await send('PUT', url, { apply_id: id, ...body })).toMatchObject({ ret: 400, desc: '参数错误' })
    expect((await detail(id)).apply).toMatchObject({ state: 9, has_resigned: 0 })
  })
})

describe('parseLocalDateTime', () => {
  it.each([
    ['2026-12-25 08:30:00', Date.UTC(2026, 11, 25, 0, 30) / 1000],
    ['2026-01-01 00:00:00', Date.UTC(2025, 11, 31, 16, 0) / 1000],
    ['2026-02-30 08:00:00', null],
    ['2026-12-25 24:00:00', null],
    ['2026-12-25 08:30', null],
    ['2026-12-25T08:30:00', null],
    ['2026-13-01 08:00:00', null],
    ['2026-12-32 08:00:00', null],
    ['2026-12-25 08:60:00', null],
    ['2026-12-25 08:30:60', null],
    [' 2026-12-25 08:30:00', null],
    ['2026-12-25 08:30:00 ', null],
    ['2026-12-31 23:59:59', Date.UTC(2026, 11, 31, 15, 59, 59) / 1000],
    [1766600000, null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected)
  })
})

describe('the jobs', () => {
  it('searches the company jobs by name or id without paging keys', async () => {
    const r = await get<{ items: { job_id: string; name: string }[]; pages: number }>(
      '/badmin/job/list?name_or_id=j_200',
    )
    expect(r.data.items.length).toBeGreaterThan(1)
    expect(r.data.pages).toBe(1)
    expect(r.data.items.every((j) => j.job_id.includes('j_200'))).toBe(true)
  })

  it('gives the worker view of a job without a token', async () => {
    const r = await get<{ job_id: string; statistics?: unknown }>('/api/job/detail?job_id=j_2001', false)
    expect(r.ret).toBe(0)
    expect(r.data.job_id).toBe('j_2001')
    expect(r.data).not.toHaveProperty('statistics')
  })
})
