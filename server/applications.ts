import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  ApplyInfoModelCodec,
  isFollowed,
  type ApplyInfo,
  type ApplyInfoModel,
} from '../src/models/ApplyInfoModel'
import { applyListOf } from '../src/models/ApplyStates'
import { isInterviewHiring } from '../src/models/labels'
import { fail, ok, pageOf, RET, type Envelope } from './envelope'
import { jobRowById } from './jobs'
import { fromJson, keptRead, sql } from './db'
import { onReset } from './registry'
import { isBlank } from './text'
import { seedApplications, settlementNodes } from './seed/applications'
import { caller, nowSeconds } from './companyScope'
import { FILLED_TEXT, objectOf } from './requestShape'

// Applications to the company's jobs: the five lists of the applications tab, follow-up marks, the
// details of one application, and every change an employer makes to one: the state changes of the
// hiring road, interview invitations, onboarding arrangements, the no-show mark, settlement and
// resignation. Applications are kept as records and every answer is written from them.

// Each application is one record: the worker's and the job's summary, its state with its history, its
// arrangements and its settlement, so that a change of any of them is one write.
const allQuery = sql('SELECT id, data FROM applications ORDER BY id')
const ofCompanyQuery = sql('SELECT id, data FROM applications WHERE company_id = ? ORDER BY id')
const byIdQuery = sql(
  'SELECT id, data FROM applications WHERE apply_id = ? AND company_id = ? ORDER BY id LIMIT 1',
)
const insertQuery = sql('INSERT INTO applications (apply_id, company_id, user_id, data) VALUES (?, ?, ?, ?)')
const updateQuery = sql(
  'UPDATE applications SET apply_id = ?, company_id = ?, user_id = ?, data = ? WHERE id = ?',
)

/** The store's id of each application read from it, so that a change is written back to its record. */
const storeIds = new WeakMap<ApplyInfoModel, number>()

function readRecords(records: unknown[]): ApplyInfoModel[] {
  return (records as { id: number; data: string }[]).map((r) => {
    const a = fromJson<ApplyInfoModel>(r.data)
    storeIds.set(a, r.id)
    return a
  })
}

const keysOf = (a: ApplyInfoModel) =>
  [a.apply?.apply_id ?? null, a.job?.company_id ?? null, a.apply?.user_id ?? null, JSON.stringify(a)] as const

/** The applications to one company's jobs, kept between writes (read-only). */
const companyApplications = keptRead((companyId: string) => readRecords(ofCompanyQuery().all(companyId)))

/** Stores a new application. */
export function insertApplication(a: ApplyInfoModel): void {
  companyApplications.forget()
  const { lastInsertRowid } = insertQuery().run(...keysOf(a))
  storeIds.set(a, Number(lastInsertRowid))
}

/** Writes a changed application back to its record. */
export function saveApplication(a: ApplyInfoModel): void {
  const id = storeIds.get(a)
  if (id === undefined) throw new Error('an application that was not read from the store')
  companyApplications.forget()
  updateQuery().run(...keysOf(a), id)
}

/** Every stored application (tests). */
export const applicationRows = (): ApplyInfoModel[] => readRecords(allQuery().all())

/** The applications to one company's jobs, in the order they came; read-only (a change reads its own). */
export const applicationsOfCompany = (companyId: string): readonly ApplyInfoModel[] =>
  companyApplications.get(companyId)

onReset(() => {
  for (const a of seedApplications(nowSeconds())) insertApplication(ApplyInfoModelCodec.fromJson(a))
})

type Query = Record<string, string | undefined>
type Body = Record<string, unknown> | undefined

const HOUR = 3600

/** A new application is about to expire once it has waited this long. */
const EXPIRING_AFTER = 48 * HOUR

/** The longest reason or remark the platform keeps. */
export const MAX_REMARK = 100

/** Which list of the applications tab an application belongs to ("none" for a state outside them). */
export function listKeyOf(a: ApplyInfoModel): string {
  return a.apply ? (applyListOf(a.apply) ?? 'none') : 'ended'
}

type Filter = (a: ApplyInfoModel, now: number) => boolean

/** The filter chips' query keys (each "key=1", "dealing" also "=0"). */
const chipFilters: Record<string, Filter> = {
  expiring: (a, now) => now - (a.apply?.create_time ?? now) >= EXPIRING_AFTER,
  pass_interview: (a, now) => (a.apply?.interview?.interview_time ?? Infinity) < now,
  pass_onboard: (a, now) => (a.apply?.onboarding?.onboarding_time ?? Infinity) < now,
  settling: (a) => a.apply?.finished_settlement !== 1 && a.apply?.settlement_node != null,
  finish_settle: (a) => a.apply?.finished_settlement === 1,
  no_commission: (a) => a.apply?.finished_settlement !== 1 && a.apply?.settlement_node == null,
  rejected: (a) => a.apply?.state === 5,
  refused: (a) => a.apply?.state === 11,
  resigned: (a) => a.apply?.has_resigned === 1,
  expired: (a) => a.apply?.expired === 1,
}

function matchesNameOrPhone(a: ApplyInfoModel, text: string): boolean {
  const u = a.user
  return [u?.username, u?.nickname, u?.phone].some((v) => (v ?? '').includes(text))
}

const ownedBy = (companyId: string | undefined) => (a: ApplyInfoModel) =>
  companyId !== undefined && a.job?.company_id === companyId

/** The applications of one list that the query asks for, newest first. */
export function findApplications(
  rows: readonly ApplyInfoModel[],
  companyId: string | undefined,
  q: Query,
): ApplyInfoModel[] {
  const now = nowSeconds()
  const filters: Filter[] = []
  for (const [key, filter] of Object.entries(chipFilters)) {
    // The "已入职" list always sends pass_onboard=1; it only narrows the "待入职" list.
    if (key === 'pass_onboard' && q.state === 'joined') continue
    if (q[key] === '1') filters.push(filter)
  }
  if (q.dealing === '1') filters.push((a) => a.apply !== null && isFollowed(a.apply))
  if (q.dealing === '0') filters.push((a) => a.apply === null || !isFollowed(a.apply))
  const jobId = q.job_id
  const nameOrPhone = q.name_or_phone
  return rows
    .filter(ownedBy(companyId))
    .filter((a) => !q.state || listKeyOf(a) === q.state)
    .filter((a) => !jobId || a.apply?.job_id === jobId)
    .filter((a) => !nameOrPhone || matchesNameOrPhone(a, nameOrPhone))
    .filter((a) => filters.every((f) => f(a, now)))
    .sort((x, y) => (y.apply?.create_time ?? 0) - (x.apply?.create_time ?? 0))
}

const IN_PROGRESS = ['pending', 'up_interview', 'admitted']

/** The worker's other applications to the company that are still under way. */
function relatedOf(a: ApplyInfoModel, rows: readonly ApplyInfoModel[]): ApplyInfoModel[] {
  const userId = a.apply?.user_id
  if (!userId) return []
  return rows
    .filter(ownedBy(a.job?.company_id ?? undefined))
    .filter(
      (o) =>
        storeIds.get(o) !== storeIds.get(a) &&
        o.apply?.user_id === userId &&
        IN_PROGRESS.includes(listKeyOf(o)),
    )
    .sort((x, y) => (y.apply?.create_time ?? 0) - (x.apply?.create_time ?? 0))
}

/** An application as the API answers it, with the worker's other applications under way. */
function toAnswer(a: ApplyInfoModel, rows: readonly ApplyInfoModel[]) {
  const apply = a.apply ? { ...a.apply, related_applys: relatedOf(a, rows) } : null
  return ApplyInfoModelCodec.toJson({ ...a, apply })
}

function ownApplication(companyId: string, applyId: string): ApplyInfoModel | undefined {
  return readRecords(byIdQuery().all(applyId, companyId))[0]
}

/** What an application's id that names none, or no id, is answered with. */
const NO_APPLICATION = { desc: '报名不存在', ret: RET.notFound }

/**
 * A request that names one of the company's applications; the rest of what it says is read once the
 * application is found.
 */
const NAMES_APPLICATION = objectOf({ apply_id: FILLED_TEXT }, ['apply_id'], NO_APPLICATION)
const CHANGE = { schema: { body: NAMES_APPLICATION } }

/** An application of the caller's company as the API answers it. */
function answerFor(a: ApplyInfoModel) {
  const companyId = a.job?.company_id
  return toAnswer(a, companyId ? applicationsOfCompany(companyId) : [])
}

/** A moment sent as a local date-time text with seconds ("2026-12-25 08:30:00", Shanghai time). */
export function parseLocalDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value)
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number]
  const ms = Date.UTC(y, mo - 1, d, h - 8, mi, s)
  // A date that does not exist (2026-02-30, 25:00) does not come back as itself.
  const back = new Date(ms + 8 * HOUR * 1000).toISOString().slice(0, 19).replace('T', ' ')
  return back === value ? Math.floor(ms / 1000) : null
}

/** An optional text of at most `MAX_REMARK` characters; undefined when the value is not acceptable. */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string' || value.length > MAX_REMARK) return undefined
  return value
}

interface ContactInput {
  name: string
  phone: string
}

function readContact(value: unknown): ContactInput | string {
  const c = value as Record<string, unknown> | null | undefined
  const name = typeof c?.name === 'string' ? c.name.trim() : ''
  const phone = typeof c?.phone === 'string' ? c.phone : ''
  if (isBlank(name)) return '请输入联系人'
  if (name.length > 20) return '联系人过长'
  if (!/^\d{11}$/.test(phone)) return '请输入正确的手机号码'
  return { name, phone }
}

/** Writes a state change into the application's history (newest first). */
function moveTo(apply: ApplyInfo, state: number, desc: string, now: number): void {
  apply.state_histories = [
    { create_time: now, old_state: apply.state, new_state: state, desc },
    ...(apply.state_histories ?? []),
  ]
  apply.state = state
  apply.update_time = now
}

function noteHistory(apply: ApplyInfo, desc: string, now: number): void {
  apply.state_histories = [
    { create_time: now, old_state: apply.state, new_state: apply.state, desc },
    ...(apply.state_histories ?? []),
  ]
  apply.update_time = now
}

/** The application a change asks for, or the envelope that refuses it. */
function changeTarget(req: FastifyRequest): { a: ApplyInfoModel; apply: ApplyInfo; body: Body } | Envelope {
  const body = req.body as Body & { apply_id: string }
  const a = ownApplication(caller(req).company_id, body.apply_id)
  if (!a?.apply) return fail(NO_APPLICATION.desc, NO_APPLICATION.ret)
  if (a.apply.expired === 1) return fail('报名已超过处理时间')
  return { a, apply: a.apply, body }
}

const isEnvelope = (v: object): v is Envelope => 'ret' in v

/** A state change the employer may make: where it may start and what it records. */
interface Transition {
  from: number
  to: number
  /** Only for jobs that hire through an interview (true), or only for the others (false). */
  interviewHiring?: boolean
  /** Checks the extra keys and records the change; a text refuses it. */
  apply(a: ApplyInfoModel, apply: ApplyInfo, body: Body, now: number): string | null
}

const TRANSITIONS: Transition[] = [
  {
    // 不合适
    from: 1,
    to: 5,
    apply: (_a, apply, body, now) => rejectWith(apply, body, '很遗憾，您未被录取', now),
  },
  {
    // 录取, for jobs that hire without an interview; the onboarding arrangement follows.
    from: 1,
    to: 4,
    interviewHiring: false,
    apply: (_a, apply, _body, now) => {
      moveTo(apply, 4, '企业已录取您，请按时入职', now)
      return null
    },
  },
  {
    // The interview's result: hired.
    from: 2,
    to: 4,
    apply: (_a, apply, _body, now) => {
      moveTo(apply, 4, '面试通过，企业已录取您，请按时入职', now)
      return null
    },
  },
  {
    // The interview's result: turned down.
    from: 2,
    to: 5,
    apply: (_a, apply, body, now) => rejectWith(apply, body, '很遗憾，您未通过面试', now),
  },
  {
    // The employer cancels the interview.
    from: 2,
    to: 10,
    apply: (_a, apply, _body, now) => {
      moveTo(apply, 10, '企业取消了面试', now)
      return null
    },
  },
  {
    // Joined on the day given.
    from: 4,
    to: 9,
    apply: (_a, apply, body, now) => {
      if (parseLocalDateTime(body?.work_time) === null) return '请选择实际入职日期'
      moveTo(apply, 9, `您已于${String(body?.work_time).slice(0, 10)}入职`, now)
      apply.settlement_node = settlementNodes(jobRowById(apply.job_id ?? ''))[0] ?? null
      apply.finished_settlement = 0
      return null
    },
  },
  {
    // Did not join.
    from: 4,
    to: 11,
    apply: (_a, apply, body, now) => {
      const remark = optionalText(body?.remark)
      if (remark === undefined) return `原因不能超过${MAX_REMARK}字`
      apply.event_data = { reject: apply.event_data?.reject ?? null, reject_onboard: remark }
      moveTo(apply, 11, '您未按时入职', now)
      return null
    },
  },
]

function rejectWith(apply: ApplyInfo, body: Body, desc: string, now: number): string | null {
  const remark = optionalText(body?.remark)
  if (remark === undefined) return `原因不能超过${MAX_REMARK}字`
  apply.event_data = { reject: remark, reject_onboard: apply.event_data?.reject_onboard ?? null }
  moveTo(apply, 5, remark ? `${desc}：${remark}` : desc, now)
  return null
}

/** Why a state change is refused: the application's state does not lead there. */
function refusal(a: ApplyInfoModel, to: number): string {
  const from = a.apply?.state
  if (from === to) return '报名状态已更新，请刷新后查看'
  if (from === 1 && to === 4 && isInterviewHiring(a.job?.hire_type)) return '该职位需先安排面试'
  return '当前报名状态不能进行此操作'
}

/** The `state` of a change request: an integer. */
function readState(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null
}

/** Reads the arrangement of an interview or of onboarding; a text says what is wrong. */
function readArrangement(
  body: Body,
  timeKey: 'interview_time' | 'onboarding_time',
  addressRequired: boolean,
): { time: number; contact: ContactInput; address: string; remark: string } | string {
  const time = parseLocalDateTime(body?.[timeKey])
  if (time === null) return timeKey === 'interview_time' ? '请选择面试时间' : '请选择入职时间'
  const contact = readContact(body?.contact)
  if (typeof contact === 'string') return contact
  const address = body?.address === undefined || body.address === null ? '' : body.address
  if (typeof address !== 'string' || address.length > MAX_REMARK) return '地址格式不正确'
  if (addressRequired && isBlank(address))
    return timeKey === 'interview_time' ? '请输入面试地址' : '请输入入职地点'
  const remark = optionalText(body?.remark)
  if (remark === undefined) return `备注不能超过${MAX_REMARK}字`
  return { time, contact, address, remark: remark ?? '' }
}

export function registerApplications(app: FastifyInstance): void {
  app.get('/badmin/v2/job/apply/list', async (req) => {
    const q = req.query as Query
    const companyId = caller(req).company_id
    const rows = companyId ? applicationsOfCompany(companyId) : []
    const found = findApplications(rows, companyId, q)
    return ok(pageOf(found, q, (a) => toAnswer(a, rows)))
  })

  app.get('/badmin/job/apply/detail', { schema: { querystring: NAMES_APPLICATION } }, async (req) => {
    const a = ownApplication(caller(req).company_id, (req.query as { apply_id: string }).apply_id)
    if (!a) return fail(NO_APPLICATION.desc, NO_APPLICATION.ret)
    return ok(answerFor(a))
  })

  // 标记跟进: a follow-up mark in the application's current state, by the caller.
  app.post('/badmin/job/apply/deal', CHANGE, async (req) => {
    const user = caller(req)
    const a = ownApplication(user.company_id, (req.body as { apply_id: string }).apply_id)
    if (!a?.apply) return fail(NO_APPLICATION.desc, NO_APPLICATION.ret)
    const apply = a.apply
    if (!isFollowed(apply)) {
      apply.dealing_logs = [
        ...(apply.dealing_logs ?? []),
        { user_id: user.user_id, state: apply.state, username: user.username, timestamp: nowSeconds() },
      ]
      saveApplication(a)
    }
    return ok(answerFor(a))
  })

  app.put('/badmin/job/apply/state', CHANGE, async (req) => {
    const target = changeTarget(req)
    if (isEnvelope(target)) return target
    const { a, apply, body } = target
    const to = readState(body?.state)
    if (to === null) return fail('参数错误', RET.badRequest)
    const hiring = isInterviewHiring(a.job?.hire_type)
    const transition = TRANSITIONS.find(
      (t) =>
        t.from === apply.state &&
        t.to === to &&
        (t.interviewHiring === undefined || t.interviewHiring === hiring),
    )
    if (!transition) return fail(refusal(a, to))
    const refused = transition.apply(a, apply, body, nowSeconds())
    if (refused !== null) return fail(refused, RET.badRequest)
    saveApplication(a)
    return ok(null)
  })

  // The no-show mark: an invited worker who did not come (the application ends as "未面试"), or an
  // admitted one who did not start (the state change to "未入职" follows). Marking again changes nothing.
  app.put('/badmin/job/apply/tag', CHANGE, async (req) => {
    const target = changeTarget(req)
    if (isEnvelope(target)) return target
    const { a, apply, body } = target
    if (body?.pigeons !== 1) return fail('参数错误', RET.badRequest)
    if (apply.is_pigeons === 1) return ok(null)
    if (apply.state !== 2 && apply.state !== 4) return fail('当前报名状态不能标记爽约')
    const now = nowSeconds()
    apply.is_pigeons = 1
    if (a.user) a.user.pigeon_count = (a.user.pigeon_count ?? 0) + 1
    if (apply.state === 2) moveTo(apply, 12, '您未参加面试', now)
    else noteHistory(apply, '您未按约定时间入职', now)
    saveApplication(a)
    return ok(null)
  })

  // An interview invitation: POST invites a new applicant (the application moves to "待面试"), PUT
  // changes the interview of an invited one.
  const invite = (method: 'POST' | 'PUT') => async (req: FastifyRequest) => {
    const target = changeTarget(req)
    if (isEnvelope(target)) return target
    const { a, apply, body } = target
    if (!isInterviewHiring(a.job?.hire_type)) return fail('该职位无需面试')
    // An invited application whose arrangement was never stored may be given one.
    const unarranged = apply.state === 2 && !apply.interview
    if (method === 'POST' && apply.state !== 1 && !unarranged)
      return fail(apply.state === 2 ? '已邀请面试' : '当前报名状态不能邀请面试')
    if (method === 'PUT' && apply.state !== 2) return fail('当前报名状态不能修改面试')
    const arrangement = readArrangement(body, 'interview_time', a.job?.hire_type === 3)
    if (typeof arrangement === 'string') return fail(arrangement, RET.badRequest)
    const now = nowSeconds()
    apply.interview = {
      address: arrangement.address,
      create_time: method === 'PUT' ? (apply.interview?.create_time ?? now) : now,
      contact: arrangement.contact,
      remark: arrangement.remark,
      interview_time: arrangement.time,
      state: 1,
    }
    if (method === 'PUT') noteHistory(apply, '企业修改了面试安排', now)
    else if (apply.state === 1) moveTo(apply, 2, '企业邀请您参加面试', now)
    else noteHistory(apply, '企业安排了面试', now)
    saveApplication(a)
    return ok(null)
  }
  app.post('/badmin/job/apply/interview/invite', CHANGE, invite('POST'))
  app.put('/badmin/job/apply/interview/invite', CHANGE, invite('PUT'))

  // The onboarding arrangement of an admitted application; sending it again replaces it.
  app.post('/badmin/job/apply/work/arrangement', CHANGE, async (req) => {
    const target = changeTarget(req)
    if (isEnvelope(target)) return target
    const { a, apply, body } = target
    if (body?.type !== 1) return fail('参数错误', RET.badRequest)
    if (apply.state !== 4) return fail('当前报名状态不能安排入职')
    const arrangement = readArrangement(body, 'onboarding_time', true)
    if (typeof arrangement === 'string') return fail(arrangement, RET.badRequest)
    const now = nowSeconds()
    apply.onboarding = {
      onboarding_time: arrangement.time,
      address: arrangement.address,
      create_time: now,
      contact: arrangement.contact,
      remark: arrangement.remark,
      state: 1,
      type: '1',
    }
    apply.update_time = now
    saveApplication(a)
    return ok(null)
  })

  // Settlement of the step of days worked that the application asks for; the next step follows.
  app.put('/badmin/job/apply/settlement', CHANGE, async (req) => {
    const target = changeTarget(req)
    if (isEnvelope(target)) return target
    const { a, apply, body } = target
    if (apply.state !== 8 && apply.state !== 9) return fail('只有已入职的报名可以结算')
    if (apply.finished_settlement === 1) return fail('该报名已结算完成')
    const node = apply.settlement_node
    if (node === null) return fail('该职位无需结算')
    if (body?.settlement_node !== node) return fail('结算节点已变化，请刷新后重试')
    const nodes = settlementNodes(jobRowById(apply.job_id ?? ''))
    const next = nodes.find((d) => d > node)
    const now = nowSeconds()
    if (next === undefined) apply.finished_settlement = 1
    else apply.settlement_node = next
    noteHistory(apply, `企业已确认您上工${node}天`, now)
    saveApplication(a)
    return ok(null)
  })

  // The worker has left.
  app.put('/badmin/job/apply/resign', CHANGE, async (req) => {
    const target = changeTarget(req)
    if (isEnvelope(target)) return target
    const { a, apply, body } = target
    if (body?.has_resigned !== 1) return fail('参数错误', RET.badRequest)
    if (apply.has_resigned === 1) return fail('该用户已离职')
    if (apply.state !== 8 && apply.state !== 9) return fail('只有已入职的报名可以办理离职')
    apply.has_resigned = 1
    noteHistory(apply, '您已离职', nowSeconds())
    saveApplication(a)
    return ok(null)
  })
}
