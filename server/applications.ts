import type { FastifyInstance } from 'fastify'
import { ApplyInfoModelCodec, isFollowed, type ApplyInfoModel } from '../src/models/ApplyInfoModel'
import { fail, ok, pageOf, RET } from './envelope'
import { onReset } from './registry'
import { applications as seedApplications } from './seed/applications'

// Applications to the company's jobs: the five lists of the applications tab, state changes and the
// no-show mark. Applications are kept as records and every answer is written from them.

let rows: ApplyInfoModel[] = []

onReset(() => {
  rows = seedApplications.map((a) => ApplyInfoModelCodec.fromJson(structuredClone(a)))
})

/** The stored applications (other domains read and change them). */
export const applicationRows = (): ApplyInfoModel[] => rows

type Query = Record<string, string | undefined>
type Body = Record<string, unknown> | undefined

const nowSeconds = () => Math.floor(Date.now() / 1000)
const HOUR = 3600

/** A pending application is about to expire once it has waited this long. */
const EXPIRING_AFTER = 48 * HOUR

const CLOSED_STATES = [3, 5, 6, 7, 10, 11, 12]

/** Which list of the applications tab an application belongs to. */
export function listKeyOf(a: ApplyInfoModel): string {
  const apply = a.apply
  if (!apply) return 'ended'
  if (apply.expired === 1 || apply.has_resigned === 1) return 'ended'
  switch (apply.state) {
    case 1:
      return 'pending'
    case 2:
      return 'up_interview'
    case 4:
      return 'admitted'
    case 8:
    case 9:
      return 'joined'
    default:
      return CLOSED_STATES.includes(apply.state ?? 0) ? 'ended' : 'none'
  }
}

type Filter = (a: ApplyInfoModel, now: number) => boolean

/** The filter chips' query keys (each "key=1", "dealing" also "=0"). */
const chipFilters: Record<string, Filter> = {
  expiring: (a, now) => now - (a.apply?.create_time ?? now) >= EXPIRING_AFTER,
  pass_interview: (a, now) => (a.apply?.interview?.interview_time ?? Infinity) < now,
  pass_onboard: (a, now) => (a.apply?.onboarding?.onboarding_time ?? Infinity) < now,
  settling: (a) => a.apply?.finished_settlement !== 1 && (a.apply?.settlement_node ?? 0) > 0,
  finish_settle: (a) => a.apply?.finished_settlement === 1,
  no_commission: (a) => a.apply?.finished_settlement !== 1 && (a.apply?.settlement_node ?? 0) === 0,
  rejected: (a) => a.apply?.state === 5,
  refused: (a) => a.apply?.state === 11,
  resigned: (a) => a.apply?.has_resigned === 1,
  expired: (a) => a.apply?.expired === 1,
}

function matchesNameOrPhone(a: ApplyInfoModel, text: string): boolean {
  const u = a.user
  return [u?.username, u?.nickname, u?.phone].some((v) => (v ?? '').includes(text))
}

/** The applications of one list that the query asks for, newest first. */
export function findApplications(companyId: string | undefined, q: Query): ApplyInfoModel[] {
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
    .filter((a) => a.job?.company_id === companyId)
    .filter((a) => !q.state || listKeyOf(a) === q.state)
    .filter((a) => !jobId || a.apply?.job_id === jobId)
    .filter((a) => !nameOrPhone || matchesNameOrPhone(a, nameOrPhone))
    .filter((a) => filters.every((f) => f(a, now)))
    .sort((x, y) => (y.apply?.create_time ?? 0) - (x.apply?.create_time ?? 0))
}

function ownApplication(companyId: string | undefined, applyId: unknown): ApplyInfoModel | undefined {
  if (typeof applyId !== 'string' || applyId === '') return undefined
  return rows.find((a) => a.apply?.apply_id === applyId && a.job?.company_id === companyId)
}

export function registerApplications(app: FastifyInstance): void {
  app.get('/badmin/v2/job/apply/list', async (req) => {
    const q = req.query as Query
    const found = findApplications(req.user?.company_id, q)
    return ok(pageOf(found, q, (a) => ApplyInfoModelCodec.toJson(a)))
  })

  app.put('/badmin/job/apply/state', async (req) => {
    const body = req.body as Body
    const target = ownApplication(req.user?.company_id, body?.apply_id)
    const state = body?.state
    if (!target?.apply) return fail('报名不存在', RET.notFound)
    if (typeof state !== 'number' || !Number.isInteger(state) || state < 1 || state > 12)
      return fail('参数错误', RET.badRequest)
    const apply = target.apply
    const now = nowSeconds()
    apply.state_histories = [
      { create_time: now, old_state: apply.state, new_state: state, desc: null },
      ...(apply.state_histories ?? []),
    ]
    apply.state = state
    apply.update_time = now
    const remark = typeof body?.remark === 'string' ? body.remark : null
    if (state === 5 && remark !== null) {
      apply.event_data = { reject: remark, reject_onboard: apply.event_data?.reject_onboard ?? null }
    }
    return ok(null)
  })

  app.put('/badmin/job/apply/tag', async (req) => {
    const body = req.body as Body
    const target = ownApplication(req.user?.company_id, body?.apply_id)
    if (!target?.apply) return fail('报名不存在', RET.notFound)
    if (body?.pigeons !== 1) return fail('参数错误', RET.badRequest)
    target.apply.is_pigeons = 1
    if (target.user) target.user.pigeon_count = (target.user.pigeon_count ?? 0) + 1
    return ok(null)
  })
}
