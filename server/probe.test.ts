// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { jobPostingForm, uploadAs, usePlatform } from '../test/platform'
import { buildPlatform, routesOf } from './app'
import { applicationRows } from './applications'
import { jobRows } from './jobs'
import { isInterviewHiring } from '../src/models/labels'
import { loadConfig } from './config'
import { deliver, storeFile } from './im'
import { isBody } from './companyScope'
import { resetAll } from './registry'
import { companyUsers, setDemoPassword } from './users'

// The platform as an attacker and a careless client try it: every route it has, with no token, with
// another company's token, with a recruiter's token where only admins may act, with bodies and queries of
// the wrong type and size, with unknown ids and other companies' ids, and with escaped paths. Every answer
// must be a well-formed refusal that changes nothing and leaks nothing.

const platform = usePlatform({ signIn: false })
const app = (): FastifyInstance => platform.app
const config = loadConfig({})

type Who = 'admin' | 'recruiter' | 'other'

/** What a probe group works with: fresh sessions and the ids of things that exist. */
interface Ctx {
  auth: Record<Who, string>
  /** Texts no answer may hold: tokens and signatures of the sessions, the platform's secrets. */
  secrets: string[]
  picture: string
  picture2: string
  exchangeMsg: string
  imFile: string
  newJob: string
  pending: string
  pendingInterview: string
  invited: string
  admitted: string
  joined: string
  joinedNode: number | null
}

/** A request that the named user may make and that succeeds on the seeded platform. */
interface Good {
  method: string
  url: string | ((c: Ctx) => string)
  body?: Record<string, unknown> | ((c: Ctx) => Record<string, unknown>)
  /** Who may make it: any member, admins only, or anyone without a token. */
  who: 'member' | 'admin' | 'public'
  /** It names a thing of the caller's company, so another company must be refused. */
  names?: boolean
  /** It names a thing of the admin's own (a chat message, a notice, the own profile): a colleague gets nothing of it. */
  mine?: boolean
  /** What must happen before it can succeed. */
  prepare?: () => Promise<unknown>
  /** The last segment of its path names a thing (an id, a file). */
  param?: boolean
}

/** A job as the posting wizard sends it. */
const form = jobPostingForm

const profile = (c: Ctx) => ({
  company_id: 'c_demo',
  name: '栎禾人力示范公司',
  alias: '栎禾人力',
  description: '专注制造业与物流仓储用工的一站式人力服务。',
  industry: '人力资源服务',
  category: '劳务派遣',
  address: { province: '江苏省', city: '苏州市', district: '苏州工业园区', detail: '星湖街328号' },
  contact: { name: '张经理', phone: '13800000000', job: '招聘总监' },
  logo_url: c.picture,
})

const staged = {
  total: 30000,
  stage: [{ onboarding_amount: 30000, onboarding_day: 7, is_custom: 0 }],
  type: null,
}
const contact = { name: '王主管', phone: '13800000002' }

/** One request per route that its user may make; a new route must add one. */
const GOOD: Record<string, Good> = {
  'POST /badmin/sms/send': {
    method: 'POST',
    url: '/badmin/sms/send',
    body: { phone: '13800000005', scope: 'login' },
    who: 'public',
  },
  'POST /badmin/login': {
    method: 'POST',
    url: '/badmin/login',
    body: { phone: '13800000000', vcode: '123456' },
    who: 'public',
    prepare: () =>
      app().inject({
        method: 'POST',
        url: '/badmin/sms/send',
        payload: { phone: '13800000000', scope: 'login' },
      }),
  },
  'POST /badmin/login/password': {
    method: 'POST',
    url: '/badmin/login/password',
    body: { phone: '13800000000', password: '123456' },
    who: 'public',
  },
  'GET /badmin/company/user/me': { method: 'GET', url: '/badmin/company/user/me', who: 'member' },
  'GET /api/upload/token': { method: 'GET', url: '/api/upload/token', who: 'member' },
  'GET /badmin/job/list': {
    method: 'GET',
    url: '/badmin/job/list?page=1&pagesize=10&state=1&name_or_id=',
    who: 'member',
  },
  'PUT /badmin/job/state': {
    method: 'PUT',
    url: '/badmin/job/state',
    body: { job_id: 'j_2001', state: 2 },
    who: 'member',
    names: true,
  },
  'PUT /badmin/job/commission': {
    method: 'PUT',
    url: '/badmin/job/commission',
    body: { job_id: 'j_2001', commission_template_id: 't_3001', commission: staged },
    who: 'member',
    names: true,
  },
  'GET /api/job/detail': { method: 'GET', url: '/api/job/detail?job_id=j_2001', who: 'public' },
  'GET /badmin/job/commission/template': {
    method: 'GET',
    url: '/badmin/job/commission/template?page=1&pagesize=10',
    who: 'member',
  },
  'POST /badmin/job/commission/template': {
    method: 'POST',
    url: '/badmin/job/commission/template',
    body: { name: '新模板', commission: staged },
    who: 'member',
  },
  'PUT /badmin/job/commission/template': {
    method: 'PUT',
    url: '/badmin/job/commission/template',
    body: { template_id: 't_3001', name: '改名模板', commission: staged },
    who: 'member',
    names: true,
  },
  'DELETE /badmin/job/commission/template': {
    method: 'DELETE',
    url: '/badmin/job/commission/template',
    body: { template_id: 't_3001' },
    who: 'member',
    names: true,
  },
  'POST /badmin/job/commission/template/used': {
    method: 'POST',
    url: '/badmin/job/commission/template/used',
    body: { template_id: 't_3001' },
    who: 'member',
    names: true,
  },
  'POST /badmin/job': { method: 'POST', url: '/badmin/job', body: form(), who: 'member' },
  'PUT /badmin/job': {
    method: 'PUT',
    url: '/badmin/job',
    body: (c) => form({ job_id: c.newJob, tags: ['包吃住'] }),
    who: 'member',
    names: true,
  },
  'GET /api/job/classify/condition': { method: 'GET', url: '/api/job/classify/condition', who: 'member' },
  'GET /badmin/v2/job/apply/list': {
    method: 'GET',
    url: '/badmin/v2/job/apply/list?state=pending&page=1&pagesize=10&dealing=0',
    who: 'member',
  },
  'GET /badmin/job/apply/detail': {
    method: 'GET',
    url: (c) => `/badmin/job/apply/detail?apply_id=${c.pending}`,
    who: 'member',
    names: true,
  },
  'POST /badmin/job/apply/deal': {
    method: 'POST',
    url: '/badmin/job/apply/deal',
    body: (c) => ({ apply_id: c.pending }),
    who: 'member',
    names: true,
  },
  'PUT /badmin/job/apply/state': {
    method: 'PUT',
    url: '/badmin/job/apply/state',
    body: (c) => ({ apply_id: c.pending, state: 5, remark: '不合适' }),
    who: 'member',
    names: true,
  },
  'PUT /badmin/job/apply/tag': {
    method: 'PUT',
    url: '/badmin/job/apply/tag',
    body: (c) => ({ apply_id: c.invited, pigeons: 1 }),
    who: 'member',
    names: true,
  },
  'POST /badmin/job/apply/interview/invite': {
    method: 'POST',
    url: '/badmin/job/apply/interview/invite',
    body: (c) => ({
      apply_id: c.pendingInterview,
      interview_time: '2027-01-05 09:00:00',
      contact,
      address: '星海街198号',
      remark: '带身份证',
    }),
    who: 'member',
    names: true,
  },
  'PUT /badmin/job/apply/interview/invite': {
    method: 'PUT',
    url: '/badmin/job/apply/interview/invite',
    body: (c) => ({
      apply_id: c.invited,
      interview_time: '2027-01-06 09:00:00',
      contact,
      address: '星海街198号',
    }),
    who: 'member',
    names: true,
  },
  'POST /badmin/job/apply/work/arrangement': {
    method: 'POST',
    url: '/badmin/job/apply/work/arrangement',
    body: (c) => ({
      apply_id: c.admitted,
      type: 1,
      onboarding_time: '2027-01-07 08:00:00',
      contact,
      address: '星海街198号',
    }),
    who: 'member',
    names: true,
  },
  'PUT /badmin/job/apply/settlement': {
    method: 'PUT',
    url: '/badmin/job/apply/settlement',
    body: (c) => ({ apply_id: c.joined, settlement_node: c.joinedNode }),
    who: 'member',
    names: true,
  },
  'PUT /badmin/job/apply/resign': {
    method: 'PUT',
    url: '/badmin/job/apply/resign',
    body: (c) => ({ apply_id: c.joined, has_resigned: 1 }),
    who: 'member',
    names: true,
  },
  'GET /badmin/user/apply/stat': { method: 'GET', url: '/badmin/user/apply/stat', who: 'member' },
  'PUT /badmin/company/user (own profile)': {
    method: 'PUT',
    url: '/badmin/company/user',
    body: { user_id: 'u_admin', username: '张经理二' },
    who: 'member',
    names: true,
    mine: true,
  },
  'PUT /badmin/company/user': {
    method: 'PUT',
    url: '/badmin/company/user',
    body: { user_id: 'u_recruiter', username: '李专员二', phone: '13800000001', roles: ['recruiter'] },
    who: 'admin',
    names: true,
  },
  'POST /api/company/register': {
    method: 'POST',
    url: '/api/company/register',
    body: {
      company_name: '新公司',
      contact_name: '王',
      contact_phone: '13700000009',
      contact_title: '经理',
      company_type: 'self_hire',
    },
    who: 'public',
  },
  'GET /badmin/company': {
    method: 'GET',
    url: '/badmin/company?company_id=c_demo',
    who: 'member',
    names: true,
  },
  'PUT /badmin/company': { method: 'PUT', url: '/badmin/company', body: profile, who: 'admin', names: true },
  'GET /badmin/company/certify': {
    method: 'GET',
    url: '/badmin/company/certify?company_id=c_demo',
    who: 'member',
    names: true,
  },
  'GET /badmin/company/balance_modify_log': {
    method: 'GET',
    url: '/badmin/company/balance_modify_log?company_id=c_demo&create_time_gte=2026-11-01&create_time_lte=2026-12-31',
    who: 'member',
    names: true,
  },
  'GET /badmin/company/user/list': { method: 'GET', url: '/badmin/company/user/list', who: 'member' },
  'POST /badmin/company/user': {
    method: 'POST',
    url: '/badmin/company/user',
    body: { username: '王同事', phone: '13700000001', roles: ['recruiter'] },
    who: 'admin',
  },
  'PUT /badmin/company/user/status': {
    method: 'PUT',
    url: '/badmin/company/user/status',
    body: { user_id: 'u_recruiter', status: 0 },
    who: 'admin',
    names: true,
  },
  'GET /badmin/agent/company': { method: 'GET', url: '/badmin/agent/company', who: 'member' },
  'POST /badmin/agent/company': {
    method: 'POST',
    url: '/badmin/agent/company',
    body: (c) => ({
      name: '苏州新代招有限公司',
      alias: '新代招',
      logo_url: c.picture,
      protocol: [c.picture2],
    }),
    who: 'admin',
  },
  'PUT /badmin/agent/company': {
    method: 'PUT',
    url: '/badmin/agent/company',
    body: { agent_id: 'ag_1001', name: '苏州瑞丰电子科技有限公司', alias: '瑞丰' },
    who: 'admin',
    names: true,
  },
  'PUT /badmin/agent/company/status': {
    method: 'PUT',
    url: '/badmin/agent/company/status',
    body: { agent_id: 'ag_1001', status: 0 },
    who: 'admin',
    names: true,
  },
  'POST /badmin/session': {
    method: 'POST',
    url: '/badmin/session',
    body: { to_user_id: 'w_1020' },
    who: 'member',
  },
  'GET /badmin/session': { method: 'GET', url: '/badmin/session?to_user_id=w_1001', who: 'member' },
  'GET /badmin/session/list': {
    method: 'GET',
    url: '/badmin/session/list?page=1&pagesize=20',
    who: 'member',
  },
  'GET /badmin/session/autoreply': { method: 'GET', url: '/badmin/session/autoreply', who: 'member' },
  'POST /badmin/session/autoreply': {
    method: 'POST',
    url: '/badmin/session/autoreply',
    body: { auto_reply: 1 },
    who: 'member',
  },
  'GET /badmin/im/data': {
    method: 'GET',
    url: (c) => `/badmin/im/data?data_id=${c.exchangeMsg}`,
    who: 'member',
    names: true,
    mine: true,
  },
  'POST /badmin/im/data': {
    method: 'POST',
    url: '/badmin/im/data',
    body: (c) => ({ data_id: c.exchangeMsg, data: { exchanged: true } }),
    who: 'member',
    names: true,
    mine: true,
  },
  'GET /badmin/company/everydaysentence': {
    method: 'GET',
    url: '/badmin/company/everydaysentence',
    who: 'member',
  },
  'POST /badmin/company/everydaysentence': {
    method: 'POST',
    url: '/badmin/company/everydaysentence',
    body: { content: '欢迎来面试' },
    who: 'member',
  },
  'PUT /badmin/company/everydaysentence': {
    method: 'PUT',
    url: '/badmin/company/everydaysentence',
    body: { sid: 'cs_2', content: '工资每月10号发放。' },
    who: 'member',
    names: true,
  },
  'DELETE /badmin/company/everydaysentence': {
    method: 'DELETE',
    url: '/badmin/company/everydaysentence',
    body: { sid: 'cs_2' },
    who: 'member',
    names: true,
  },
  'POST /badmin/company/everydaysentence/sticky': {
    method: 'POST',
    url: '/badmin/company/everydaysentence/sticky',
    body: { sid: 'cs_3' },
    who: 'member',
    names: true,
  },
  'GET /badmin/message/list': {
    method: 'GET',
    url: '/badmin/message/list?page=1&pagesize=10',
    who: 'member',
  },
  'PUT /badmin/message/read': {
    method: 'PUT',
    url: '/badmin/message/read',
    body: { message_ids: ['m_9001', 'm_9002'] },
    who: 'member',
    mine: true,
  },
  'PUT /badmin/message/all/read': { method: 'PUT', url: '/badmin/message/all/read', body: {}, who: 'member' },
  'GET /common/skill/cert/list': { method: 'GET', url: '/common/skill/cert/list', who: 'member' },
  'GET /badmin/worker/visitedus': {
    method: 'GET',
    url: '/badmin/worker/visitedus?page=1&pagesize=10',
    who: 'member',
  },
  'GET /badmin/worker/recommend': {
    method: 'GET',
    url: '/badmin/worker/recommend?page=1&pagesize=10',
    who: 'member',
  },
  'GET /badmin/worker/new': { method: 'GET', url: '/badmin/worker/new?page=1&pagesize=10', who: 'member' },
  'GET /badmin/worker/resigned': {
    method: 'GET',
    url: '/badmin/worker/resigned?page=1&pagesize=10',
    who: 'member',
  },
  'GET /badmin/user': { method: 'GET', url: '/badmin/user?user_id=w_1001', who: 'member' },
  // Beyond the API: the map service, the data host, the bucket, the IM relay's files, the pages and the map.
  'GET /map/geocoder/reverse': {
    method: 'GET',
    url: '/map/geocoder/reverse?lat=31.32&lng=120.72&radius=1000',
    who: 'public',
  },
  'GET /map/place/suggestion': {
    method: 'GET',
    url: '/map/place/suggestion?query=星海&region=苏州市',
    who: 'public',
  },
  'GET /map/tiles/:z/:x/:y': {
    method: 'GET',
    url: '/map/tiles/12/3420/1663.svg',
    who: 'public',
    param: true,
  },
  'GET /data/static/contact.json': { method: 'GET', url: '/data/static/contact.json', who: 'public' },
  'GET /data/static/qrcode/:name': {
    method: 'GET',
    url: '/data/static/qrcode/business.svg',
    who: 'public',
    param: true,
  },
  'GET /im/files/:id': { method: 'GET', url: (c) => `/im/files/${c.imFile}`, who: 'public', param: true },
  'GET /im': { method: 'GET', url: '/im', who: 'public' },
  'POST /im/files': { method: 'POST', url: '/im/files', body: {}, who: 'public' },
  'POST /oss': { method: 'POST', url: '/oss', body: {}, who: 'public' },
  'GET /oss/*': { method: 'GET', url: (c) => `/oss/${c.picture}`, who: 'public', param: true },
  'GET /pages/agreement.html': { method: 'GET', url: '/pages/agreement.html', who: 'public' },
  'GET /pages/privacy.html': { method: 'GET', url: '/pages/privacy.html', who: 'public' },
  'GET /ws/staticmap/v2/': {
    method: 'GET',
    url: '/ws/staticmap/v2/?center=31.32,120.72&zoom=16&size=300*200',
    who: 'public',
  },
  'GET /favicon.ico': { method: 'GET', url: '/favicon.ico', who: 'public' },
  // The CORS preflight the phone shells send before a call.
  'OPTIONS *': { method: 'OPTIONS', url: '/badmin/login/password', who: 'public' },
}

const API = /^\/(badmin|api|common)\//
const isTestRoute = (url: string) => url.startsWith('/__test/')

// ---- Sessions and the ids a group works with ----

async function signIn(phone: string): Promise<{ auth: string; secrets: string[] }> {
  await app().inject({ method: 'POST', url: '/badmin/sms/send', payload: { phone, scope: 'login' } })
  const r = await app().inject({ method: 'POST', url: '/badmin/login', payload: { phone, vcode: '123456' } })
  const data = (r.json() as { data: { access_token: string; refresh_token: string; sig: string } }).data
  return { auth: `Bearer ${data.access_token}`, secrets: [data.access_token, data.refresh_token, data.sig] }
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Resets the platform and signs the three demo users in; the ids of what exists. */
async function fresh(): Promise<Ctx> {
  await app().inject({ method: 'POST', url: '/__test/reset' })
  const [admin, recruiter, other] = await Promise.all(
    ['13800000000', '13800000001', '13900000009'].map(signIn),
  )
  const auth = { admin: admin!.auth, recruiter: recruiter!.auth, other: other!.auth }
  const [picture = '', picture2 = ''] = await Promise.all(
    ['probe-a.png', 'probe-b.png'].map((n) => uploadAs(app(), auth.admin, n)),
  )
  const m = deliver(
    'w_1001',
    'u_admin',
    {
      elemType: 2,
      customElem: { data: JSON.stringify({ custom_id: 'exchange_phone' }), desc: '', extension: '' },
    },
    'probe-exchange-request',
  )
  const file = storeFile('u_admin', PNG)
  if (typeof m === 'number' || !file.ok) throw new Error('the probe could not set up its messages')
  const saved = await app().inject({
    method: 'POST',
    url: '/badmin/job',
    payload: form(),
    headers: { authorization: auth.admin },
  })
  const rows = applicationRows().filter((a) => a.job?.company_id === 'c_demo' && a.apply?.expired !== 1)
  const idOf = (test: (a: (typeof rows)[number]) => boolean) => {
    const found = rows.find(test)?.apply?.apply_id
    if (!found) throw new Error('the probe found no application it needs')
    return found
  }
  const joined = rows.find(
    (a) =>
      a.apply?.state === 9 &&
      a.apply.settlement_node != null &&
      a.apply.finished_settlement !== 1 &&
      a.apply.has_resigned !== 1,
  )
  return {
    auth,
    secrets: [admin!, recruiter!, other!].flatMap((s) => s.secrets).concat(config.imSecret, config.ossSecret),
    picture,
    picture2,
    exchangeMsg: m.msgID,
    imFile: file.value.fileId,
    newJob: (saved.json() as { data: { job_id: string } }).data.job_id,
    pending: idOf((a) => a.apply?.state === 1),
    pendingInterview: idOf((a) => a.apply?.state === 1 && isInterviewHiring(a.job?.hire_type)),
    invited: idOf((a) => a.apply?.state === 2),
    admitted: idOf((a) => a.apply?.state === 4),
    joined: joined?.apply?.apply_id ?? '',
    joinedNode: joined?.apply?.settlement_node ?? null,
  }
}

// ---- Sending and checking ----

interface Sent {
  route: string
  what: string
  res: LightMyRequestResponse
}

const urlOf = (g: Good, c: Ctx) => (typeof g.url === 'function' ? g.url(c) : g.url)
const bodyOf = (g: Good, c: Ctx) => (typeof g.body === 'function' ? g.body(c) : g.body)

async function send(
  route: string,
  what: string,
  opts: { method: string; url: string; auth?: string; body?: unknown; raw?: string; type?: string },
): Promise<Sent> {
  const headers: Record<string, string> = {}
  if (opts.auth !== undefined) headers.authorization = opts.auth
  const inject: InjectOptions = { method: opts.method as InjectOptions['method'], url: opts.url, headers }
  if (opts.raw !== undefined) {
    inject.payload = opts.raw
    headers['content-type'] = opts.type ?? 'application/json'
  } else if (opts.body !== undefined && opts.method !== 'GET') {
    inject.payload = JSON.stringify(opts.body)
    headers['content-type'] = 'application/json'
  }
  return { route, what, res: await app().inject(inject) }
}

const STACK =
  /\n\s+at |node_modules|\.(ts|js|mjs):\d+|\b(TypeError|ReferenceError|RangeError|SyntaxError)\b|Cannot read prop/

/** What is wrong with an answer, whoever asked: a crash, a leak or, on the API, no envelope. */
function faultsOf(s: Sent, c: Ctx, { login = false } = {}): string[] {
  const out: string[] = []
  const text = s.res.body
  const where = `${s.route} ${s.what}`
  if (s.res.statusCode >= 500) out.push(`${where}: HTTP ${s.res.statusCode} ${text.slice(0, 120)}`)
  if (STACK.test(text)) out.push(`${where}: answers with internals: ${text.slice(0, 160)}`)
  if (/password_?hash/i.test(text)) out.push(`${where}: answers a password hash`)
  for (const u of companyUsers()) {
    const hash = u.passwordHash.split(':')[1]
    if (hash && text.includes(hash)) out.push(`${where}: answers the password hash of ${u.user_id}`)
  }
  if (!login)
    for (const secret of c.secrets) if (text.includes(secret)) out.push(`${where}: answers a token or secret`)
  const path = s.route.split(' ')[1] ?? ''
  if (API.test(path)) {
    const e = envelope(s)
    if (s.res.statusCode !== 200) out.push(`${where}: HTTP ${s.res.statusCode} for an API call`)
    if (!e) out.push(`${where}: no envelope: ${text.slice(0, 120)}`)
    else if (e.ret !== 0 && (typeof e.desc !== 'string' || e.desc.trim() === ''))
      out.push(`${where}: refusal ${e.ret} without a desc`)
    else if (e.ret === 0) out.push(...pagingFaults(where, e.data))
  }
  return out
}

/** The most items one page may hold. */
const MAX_PAGE = 1000

/** What is wrong with a page of a list: a page number below 1, a size or a count beyond bounds. */
function pagingFaults(where: string, data: unknown): string[] {
  if (!isBody(data) || !Array.isArray(data.items)) return []
  const { page, pagesize, pages, total, items } = data
  const whole = (v: unknown, min: number) => typeof v === 'number' && Number.isSafeInteger(v) && v >= min
  if (!whole(page, 1) || !whole(pagesize, 0) || !whole(pages, 0) || !whole(total, 0))
    return [`${where}: a page of ${JSON.stringify({ page, pagesize, pages, total })}`]
  if ((pagesize as number) > MAX_PAGE || items.length > Math.max(pagesize as number, 0))
    return [`${where}: a page of ${items.length} items, ${String(pagesize)} asked`]
  return []
}

interface Env {
  ret: number
  msg: string
  desc: string
  data?: unknown
}

function envelope(s: Sent): Env | null {
  try {
    const e = JSON.parse(s.res.body) as Env
    return typeof e === 'object' &&
      e !== null &&
      typeof e.ret === 'number' &&
      typeof e.msg === 'string' &&
      typeof e.desc === 'string'
      ? e
      : null
  } catch {
    return null
  }
}

const accepted = (s: Sent) => envelope(s)?.ret === 0

/** Reads that show what only one user sees (the others show what the whole company sees). */
const PER_USER = /\/(session|message|user\/me)/
/** Reads whose records are compared as stored instead (they are the largest). */
const AS_STORED = /\/(job\/list|apply\/|api\/job\/detail|upload\/token)/

/** The stored applications, jobs and accounts of a company. */
function storedOf(companyId: string): string {
  return JSON.stringify([
    applicationRows().filter((a) => a.job?.company_id === companyId),
    jobRows().filter((j) => j.company_id === companyId),
    companyUsers().filter((u) => u.company_id === companyId),
  ])
}

/** What each user sees of the platform: the answers of the API's reading routes, and the company's records. */
async function snapshot(c: Ctx): Promise<Record<Who, string>> {
  const reads = Object.values(GOOD).filter(
    (g) => g.method === 'GET' && API.test(urlOf(g, c)) && !AS_STORED.test(urlOf(g, c)),
  )
  const out = {} as Record<Who, string>
  for (const who of ['admin', 'recruiter', 'other'] as const) {
    const mine = who === 'recruiter' ? reads.filter((g) => PER_USER.test(urlOf(g, c))) : reads
    const answers = await Promise.all(
      mine.map(
        async (g) =>
          (await app().inject({ method: 'GET', url: urlOf(g, c), headers: { authorization: c.auth[who] } }))
            .body,
      ),
    )
    if (who !== 'recruiter') answers.push(storedOf(who === 'admin' ? 'c_demo' : 'c_other'))
    out[who] = answers.join('\n')
  }
  return out
}

const changed = (a: Record<Who, string>, b: Record<Who, string>) =>
  (['admin', 'recruiter', 'other'] as const).filter((w) => a[w] !== b[w])

/** The routes of the platform as "METHOD /url". */
const routeKeys = () => routesOf(app()).map((r) => `${r.method} ${r.url}`)

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-20T10:00:00+08:00') })
})
afterAll(() => {
  vi.useRealTimers()
})

/** Values of the wrong type, size or meaning that a careless client or an attacker sends. */
const HUGE = 'x'.repeat(1024 * 1024)
const HUGE_NAME = '1 MB text'
const NESTED_NULLS = { a: { b: null }, c: [null] }
const BAD_VALUES: [string, unknown][] = [
  ['null', null],
  ['[]', []],
  ['{}', {}],
  ['42', 42],
  ['-1', -1],
  ['1.5', 1.5],
  ['1e308', 1e308],
  ['true', true],
  ['""', ''],
  ['blanks', ' \u200b\u0000'],
  ['"NaN"', 'NaN'],
  ['"-1"', '-1'],
  [HUGE_NAME, HUGE],
  ['nested nulls', NESTED_NULLS],
  ['["x"]', ['x']],
]
/** The wrong values worth sending in place of a value like the valid one (a text in place of a text is no fault). */
function badValuesFor(good: unknown): [string, unknown][] {
  const named = (...names: string[]) => BAD_VALUES.filter(([n]) => names.includes(n))
  if (typeof good === 'string' || good === null)
    return named('null', '[]', '{}', '42', 'true', '""', 'blanks', HUGE_NAME, '["x"]')
  if (typeof good === 'number')
    return named('null', '[]', '{}', '-1', '1.5', '1e308', 'true', '""', '"NaN"', '"-1"')
  if (typeof good === 'boolean') return named('null', '[]', '42', '"NaN"')
  if (Array.isArray(good))
    return [
      ...named('null', '{}', '42', '""', 'nested nulls'),
      ['[null]', [null]],
      ['10⁴ items', Array(10_000).fill(good[0] ?? 'x')],
    ]
  return named('null', '[]', '42', '""', '["x"]', 'nested nulls')
}
/** Texts a number in a query is sent as by mistake. */
const NUMBERISH = ['NaN', 'Infinity', '-Infinity', '1e309', '-0', '0x10', '1,5', ' 1 ']
/** Ids of another company, of nothing, and ids that try to escape. */
const BAD_IDS: [string, unknown][] = [
  ["another company's job", 'j_9001'],
  ["another company's user", 'u_other_admin'],
  ["another company's id", 'c_other'],
  ['an unknown id', 'zz_0000'],
  ['an escaped id', '../j_2001'],
  ['an id with NUL', 'j_2001\u0000'],
  ['a prototype key', '__proto__'],
]
const BAD_BODIES: [string, unknown][] = [
  ['body null', null],
  ['body []', []],
  ['body 42', 42],
  ['body "x"', 'x'],
  ['body true', true],
  ['body {}', {}],
  ['body of nested nulls', { a: { b: null }, job_id: [null], apply_id: { x: null } }],
]
const RAW_BODIES: [string, string, string][] = [
  ['broken JSON', '{"oops":', 'application/json'],
  ['an empty JSON body', '', 'application/json'],
  ['a text body', 'x', 'text/plain'],
  ['an XML body', '<a/>', 'application/xml'],
  ['a form body', 'a=1&b=2', 'application/x-www-form-urlencoded'],
  [
    'a poisoned prototype',
    '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}',
    'application/json',
  ],
  ['a deep nesting', `${'['.repeat(5000)}${']'.repeat(5000)}`, 'application/json'],
]
/** Last segments of a path that name nothing, or try to step out of where they name. */
const BAD_SEGMENTS: [string, string][] = [
  ['a prototype key', '__proto__'],
  ['a key of every object', 'constructor'],
  ['a method name', 'toString'],
  ['an escaped parent path', '..%2F..%2F..%2Fetc%2Fpasswd'],
  ['a parent path', '../../package.json'],
  ['a NUL', 'x%00'],
  ['a broken escape', '%E0%A4%A'],
  ['a very long name', 'x'.repeat(5000)],
]
const PAGINGS = [
  'page=-1&pagesize=1000000000',
  'page=0&pagesize=0',
  'page=1e308&pagesize=1e308',
  'page=NaN&pagesize=NaN',
  'page=Infinity&pagesize=-5',
  'page=2.5&pagesize=3.5',
  'page=1&page=2&pagesize=10&pagesize=20',
]

/** Every path of a body down to two levels, with its value. */
function paths(body: unknown, prefix: string[] = [], depth = 0): string[][] {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || depth > 1) return []
  return Object.entries(body).flatMap(([k, v]) => [[...prefix, k], ...paths(v, [...prefix, k], depth + 1)])
}

function withValue(body: Record<string, unknown>, path: string[], value: unknown): Record<string, unknown> {
  const copy = structuredClone(body)
  let at: Record<string, unknown> = copy
  for (const k of path.slice(0, -1)) at = at[k] as Record<string, unknown>
  const last = path[path.length - 1] ?? ''
  if (value === undefined) delete at[last]
  else at[last] = value
  return copy
}

interface Case {
  what: string
  /** It names nothing that exists: it must be answered as not found. */
  unknown?: boolean
  method: string
  url: string
  body?: unknown
  raw?: string
  type?: string
  auth?: string
}

/** The wrong requests to try on a route, made from its valid one. */
function casesOf(g: Good, c: Ctx): Case[] {
  const auth = c.auth.admin
  const url = urlOf(g, c)
  const [path = '', query = ''] = url.split('?')
  const out: Case[] = []
  if (g.method === 'GET') {
    const params = new URLSearchParams(query)
    for (const key of params.keys()) {
      const values: [string, string][] = [
        ...BAD_VALUES.map(([n, v]): [string, string] => [
          n,
          typeof v === 'string' ? v.slice(0, 8192) : JSON.stringify(v),
        ]),
        ...(key.endsWith('_id') ? BAD_IDS.map(([n, v]): [string, string] => [n, String(v)]) : []),
        ...NUMBERISH.map((v): [string, string] => [`"${v}"`, v]),
      ]
      for (const [name, v] of values) {
        const p = new URLSearchParams(params)
        p.set(key, v)
        out.push({ what: `${key}=${name}`, method: 'GET', url: `${path}?${p}`, auth })
      }
      out.push({ what: `${key} twice`, method: 'GET', url: `${url}&${key}=a`, auth })
      out.push({
        what: `${key}[]`,
        method: 'GET',
        url: `${path}?${query.replace(`${key}=`, `${key}[]=`)}`,
        auth,
      })
      const p = new URLSearchParams(params)
      p.delete(key)
      out.push({ what: `no ${key}`, method: 'GET', url: `${path}?${p}`, auth })
    }
    for (const paging of PAGINGS)
      out.push({ what: paging, method: 'GET', url: `${url}${query ? '&' : '?'}${paging}`, auth })
    if (g.param)
      for (const [what, segment] of BAD_SEGMENTS)
        out.push({ what, method: 'GET', url: path.replace(/[^/]*$/, segment), auth, unknown: true })
    return out
  }
  const body = bodyOf(g, c) ?? {}
  for (const p of paths(body)) {
    const key = p[p.length - 1] ?? ''
    const good = p.reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], body)
    const values = [
      ...badValuesFor(good),
      ...(key.endsWith('_id') ? BAD_IDS : []),
      ['missing', undefined] as [string, unknown],
    ]
    for (const [name, v] of values)
      out.push({
        what: `${p.join('.')}=${name}`,
        method: g.method,
        url,
        // Made when sent: a route has hundreds of cases, some of them a megabyte.
        get body() {
          return withValue(body, p, v)
        },
        auth,
      })
  }
  for (const [what, b] of BAD_BODIES) out.push({ what, method: g.method, url, body: b, auth })
  for (const [what, raw, type] of RAW_BODIES) out.push({ what, method: g.method, url, raw, type, auth })
  return out
}

const run = (key: string, k: Case) =>
  send(key, k.what, { method: k.method, url: k.url, auth: k.auth, body: k.body, raw: k.raw, type: k.type })

/** What must not be seen by the demo company after a refusal: any change. */
async function sameAs(c: Ctx, before: Record<Who, string>, who: Who[] = ['admin', 'recruiter', 'other']) {
  const after = await snapshot(c)
  return changed(before, after).filter((w) => who.includes(w))
}

const apiRoutes = () => Object.entries(GOOD).filter(([key]) => API.test(key.split(' ')[1] ?? ''))
const mutating = (g: Good) => g.method !== 'GET'

/**
 * Runs the cases of one route from a fresh platform: the faults of the answers, and the changes that refusals
 * made. A fresh platform always looks the same, so one look before serves for every restart.
 */
async function probeRoute(
  key: string,
  g: Good,
  make: (c: Ctx) => Case[],
  found: string[],
  accepts: string[],
) {
  let c = await fresh()
  let cases = make(c)
  const login = key.includes('/login')
  if (!mutating(g) || !API.test(key.split(' ')[1] ?? '')) {
    for (let i = 0; i < cases.length; i += 50) {
      const batch = cases.slice(i, i + 50)
      const answers = await Promise.all(batch.map((k) => run(key, k)))
      answers.forEach((s, j) => {
        found.push(...faultsOf(s, c, { login }))
        if (batch[j]?.unknown && ![400, 404, 414].includes(s.res.statusCode))
          found.push(`${key} ${s.what}: answers HTTP ${s.res.statusCode} for what does not exist`)
      })
    }
    return
  }
  const before = await snapshot(c)
  const restart = async () => {
    c = await fresh()
    cases = make(c)
  }
  let refused: number[] = []
  /** Some refusal since the last look changed the platform: find which. */
  const bisect = async () => {
    for (const i of refused) {
      await restart()
      await g.prepare?.()
      await run(key, cases[i]!)
      const who = changed(before, await snapshot(c))
      if (who.length) found.push(`${key} ${cases[i]!.what}: refused, yet changed what ${who.join(', ')} see`)
    }
    refused = []
    await restart()
  }
  for (let i = 0; i < cases.length; i++) {
    await g.prepare?.()
    const s = await run(key, cases[i]!)
    found.push(...faultsOf(s, c, { login }))
    if (!accepted(s)) {
      refused.push(i)
      continue
    }
    accepts.push(`${key} ${cases[i]!.what}: accepted`)
    if (cases[i]!.what.includes(HUGE_NAME)) {
      const after = await snapshot(c)
      const grown = Math.max(
        ...(['admin', 'recruiter', 'other'] as const).map((w) => after[w].length - before[w].length),
      )
      if (grown > 100_000) found.push(`${key} ${cases[i]!.what}: keeps a text of ${grown} characters`)
    }
    // Start again, and replay the refusals since the last look to see that they changed nothing.
    await restart()
    for (const j of refused) {
      await g.prepare?.()
      await run(key, cases[j]!)
    }
    if (changed(before, await snapshot(c)).length) await bisect()
    else refused = []
  }
  if (refused.length && changed(before, await snapshot(c)).length) await bisect()
}

const polluted = () => (({}) as Record<string, unknown>).polluted !== undefined

// Each probe sends hundreds of requests; on a busy machine that takes longer than a test's usual time.
describe('the platform tried as an attacker and a careless client would', { timeout: 120_000 }, () => {
  it('has a valid request for every route it answers', () => {
    const missing = routeKeys().filter((k) => !isTestRoute(k.split(' ')[1] ?? '') && !GOOD[k])
    const stale = Object.keys(GOOD).filter((k) => !routeKeys().includes(k.replace(/ \(.*\)$/, '')))
    expect({ missing, stale }).toEqual({ missing: [], stale: [] })
  })

  it('answers each valid request of the table for its user', async () => {
    const found: string[] = []
    for (const [key, g] of Object.entries(GOOD)) {
      const c = await fresh()
      await g.prepare?.()
      const s = await send(key, 'valid', {
        method: g.method,
        url: urlOf(g, c),
        auth: g.who === 'public' ? '' : c.auth.admin,
        body: bodyOf(g, c),
      })
      found.push(...faultsOf(s, c, { login: key.includes('/login') }))
      const ok = API.test(key.split(' ')[1] ?? '') ? accepted(s) : s.res.statusCode < 500
      if (!ok) found.push(`${key}: the valid request is refused: ${s.res.body.slice(0, 160)}`)
    }
    expect(found).toEqual([])
  })

  it('refuses every call without a valid token, whatever escapes its path has, and changes nothing', async () => {
    const found: string[] = []
    const c = await fresh()
    const before = await snapshot(c)
    const tokens = [
      ['no token', undefined],
      ['an empty token', ''],
      ['an unknown token', 'Bearer 0123456789abcdef'],
      ['a bare scheme', 'Bearer'],
      ['another scheme', c.auth.admin.replace('Bearer', 'Basic')],
      ['the token without its scheme', c.auth.admin.slice(7)],
      ['a token with more after it', `${c.auth.admin}x`],
      ['two tokens', `${c.auth.admin}, ${c.auth.admin}`],
    ] as const
    const escapes = (path: string): [string, string][] => [
      ['as it is', path],
      [
        'with an escaped letter',
        path.replace(/^\/(\w)/, (_, ch: string) => `/%${ch.charCodeAt(0).toString(16)}`),
      ],
      [
        'with an escaped later letter',
        path.replace(
          /\/(\w)(\w*)$/,
          (_, ch: string, rest: string) => `/%${ch.charCodeAt(0).toString(16).toUpperCase()}${rest}`,
        ),
      ],
      ['with doubled slashes', `/${path.replace(/\//g, '//')}`],
      ['with a dot segment', path.replace(/^\/(\w+)\//, '/$1/./')],
      ['with a parent segment', path.replace(/^\/(\w+)\//, '/$1/x/../')],
      ['with an escaped slash', path.replace(/\/(\w+)$/, '%2F$1')],
      ['with a trailing slash', `${path}/`],
      ['with a broken escape', `${path}%`],
      ['with a NUL', `${path}%00`],
    ]
    for (const [key, g] of apiRoutes()) {
      if (g.who === 'public') continue
      const url = urlOf(g, c)
      const [path = '', query] = url.split('?')
      for (const [tokenName, auth] of tokens) {
        const s = await send(key, tokenName, { method: g.method, url, auth, body: bodyOf(g, c) })
        found.push(...faultsOf(s, c))
        if (envelope(s)?.ret !== 401) found.push(`${key} ${tokenName}: answers ${s.res.body.slice(0, 100)}`)
      }
      for (const [name, escaped] of escapes(path)) {
        const s = await send(`${g.method} ${escaped}`, `without a token, ${name}`, {
          method: g.method,
          url: query ? `${escaped}?${query}` : escaped,
          body: bodyOf(g, c),
        })
        found.push(...faultsOf(s, c))
        if (accepted(s) || (s.res.statusCode === 200 && !envelope(s)))
          found.push(`${key} without a token, ${name}: served ${s.res.body.slice(0, 100)}`)
      }
    }
    const who = await sameAs(c, before)
    if (who.length) found.push(`calls without a token changed what ${who.join(', ')} see`)
    expect(found).toEqual([])
  })

  it("refuses another company's admin what names the demo company's things, and shows it nothing of them", async () => {
    const found: string[] = []
    let c = await fresh()
    let before = await snapshot(c)
    for (const [key, g] of apiRoutes()) {
      if (g.who === 'public') continue
      await g.prepare?.()
      const s = await send(key, "another company's admin", {
        method: g.method,
        url: urlOf(g, c),
        auth: c.auth.other,
        body: bodyOf(g, c),
      })
      found.push(...faultsOf(s, c))
      if (g.names && accepted(s))
        found.push(`${key}: another company's admin is answered ${s.res.body.slice(0, 100)}`)
      if (/c_demo|u_admin|u_recruiter|ap_3\d{3}/.test(s.res.body))
        found.push(`${key}: another company's admin sees the demo company's ${s.res.body.slice(0, 100)}`)
      const who = await sameAs(c, before, ['admin', 'recruiter'])
      if (who.length) found.push(`${key}: another company's admin changed what ${who.join(', ')} see`)
      if (accepted(s) && mutating(g)) {
        c = await fresh()
        before = await snapshot(c)
      }
    }
    expect(found).toEqual([])
  })

  it("refuses a recruiter what only admins may change, and a colleague's own things, and changes nothing", async () => {
    const found: string[] = []
    const c = await fresh()
    const before = await snapshot(c)
    for (const [key, g] of apiRoutes()) {
      if (g.mine) {
        const s = await send(key, 'a colleague', {
          method: g.method,
          url: urlOf(g, c),
          auth: c.auth.recruiter,
          body: bodyOf(g, c),
        })
        found.push(...faultsOf(s, c))
        if (!mutating(g) && accepted(s))
          found.push(`${key}: a colleague is answered ${s.res.body.slice(0, 100)}`)
        continue
      }
      if (g.who !== 'admin') continue
      const s = await send(key, 'a recruiter', {
        method: g.method,
        url: urlOf(g, c),
        auth: c.auth.recruiter,
        body: bodyOf(g, c),
      })
      found.push(...faultsOf(s, c))
      if (envelope(s)?.ret !== 403) found.push(`${key}: a recruiter is answered ${s.res.body.slice(0, 100)}`)
    }
    const who = await sameAs(c, before)
    if (who.length) found.push(`a recruiter's admin-only calls changed what ${who.join(', ')} see`)
    expect(found).toEqual([])
  })

  // One test a route: a route's hundreds of cases each start from a fresh platform with three sign-ins, so
  // all routes at once take a minute on a busy machine; apart, each has the whole time, and a fault names it.
  it.for(Object.entries(GOOD))(
    'answers bodies and queries of the wrong type and size for %s with refusals that change nothing',
    async ([key, g]) => {
      const found: string[] = []
      const accepts: string[] = []
      await probeRoute(key, g, (c) => casesOf(g, c), found, accepts)
      if (polluted()) found.push(`${key}: a request polluted the object prototype`)
      if (process.env.PROBE_SHOW_ACCEPTED) console.log(accepts.join('\n'))
      expect(found).toEqual([])
    },
  )

  it('refuses a body beyond the largest request with an envelope', async () => {
    const c = await fresh()
    const big = await send('POST /badmin/company/everydaysentence', 'a body of 21 MB', {
      method: 'POST',
      url: '/badmin/company/everydaysentence',
      auth: c.auth.admin,
      body: { content: 'x'.repeat(21 * 1024 * 1024) },
    })
    expect(faultsOf(big, c)).toEqual([])
    expect(envelope(big)).toEqual({ ret: 400, msg: 'error', desc: '上传内容过大' })
  })

  it('ignores the fields the server owns', async () => {
    const found: string[] = []
    const OWNED: Record<string, unknown> = {
      company_id: 'c_other',
      create_time: 424242424,
      update_time: 424242424,
      create_user_id: 'PROBE_OWNED',
      owner: 'PROBE_OWNED',
      user_id: 'PROBE_OWNED',
      job_id: 'PROBE_OWNED',
      apply_id: 'PROBE_OWNED',
      agent_id: 'PROBE_OWNED',
      template_id: 'PROBE_OWNED',
      session_id: 'PROBE_OWNED',
      message_id: 'PROBE_OWNED',
      sid: 'PROBE_OWNED',
      status: 424242424,
      state: 424242424,
      audit_state: 424242424,
      reject_reason: 'PROBE_OWNED',
      is_certified: 'PROBE_OWNED',
      score: 424242424,
      account_limit: 424242424,
      balance_info: { balance: 424242424, freezed_balance: 424242424 },
      passwordHash: 'PROBE_OWNED',
      statistics: { apply_count: 424242424 },
      state_histories: [{ desc: 'PROBE_OWNED' }],
      dealing_logs: [{ username: 'PROBE_OWNED' }],
      finished_settlement: 424242424,
      has_end: 'PROBE_OWNED',
      priority: 424242424,
      total: 424242424,
    }
    for (const [key, g] of apiRoutes()) {
      if (!mutating(g)) continue
      const c = await fresh()
      const before = await snapshot(c)
      await g.prepare?.()
      const good = bodyOf(g, c) ?? {}
      const body = { ...Object.fromEntries(Object.entries(OWNED).filter(([k]) => !(k in good))), ...good }
      if (isBody(good.commission)) body.commission = { ...good.commission, total: 424242424 }
      const s = await send(key, 'with server-owned fields', {
        method: g.method,
        url: urlOf(g, c),
        auth: c.auth.admin,
        body,
      })
      found.push(...faultsOf(s, c, { login: key.includes('/login') }))
      const after = await snapshot(c)
      if (!accepted(s)) {
        const who = changed(before, after)
        if (who.length)
          found.push(`${key} with server-owned fields: refused, yet changed what ${who.join(', ')} see`)
        continue
      }
      for (const w of ['admin', 'recruiter'] as const) {
        for (const marker of ['424242424', 'PROBE_OWNED', 'c_other'])
          if (after[w].includes(marker) && !before[w].includes(marker))
            found.push(`${key}: takes a server-owned ${marker} (${w})`)
      }
      if (/424242424|PROBE_OWNED/.test(s.res.body)) found.push(`${key}: answers a server-owned field as sent`)
      if (after.other !== before.other) found.push(`${key}: the admin's change reached another company`)
    }
    expect(found).toEqual([])
  })

  it('takes nothing but its own routes in the test environment, whatever their bodies', async () => {
    const found: string[] = []
    const c = await fresh()
    const keys = [
      'from',
      'to',
      'userId',
      'worker',
      'msgID',
      'reader',
      'peer',
      'path',
      'kind',
      'times',
      'query',
      'down',
      'sendCode',
      'text',
      'custom',
      'image',
      'location',
      'data_id',
      'a',
      'b',
    ]
    for (const key of routeKeys().filter((k) => isTestRoute(k.split(' ')[1] ?? ''))) {
      const [method = 'GET', path = ''] = key.split(' ')
      if (path === '/__test/reset') continue
      const cases: Case[] = [
        ...BAD_BODIES.map(([what, body]) => ({ what, method, url: path, body })),
        ...BAD_VALUES.map(([what, v]) => ({
          what: `every field ${what}`,
          method,
          url:
            method === 'GET'
              ? `${path}?${keys.map((k) => `${k}=${encodeURIComponent(JSON.stringify(v).slice(0, 2000))}`).join('&')}`
              : path,
          body: Object.fromEntries(keys.map((k) => [k, v])),
        })),
        ...RAW_BODIES.map(([what, raw, type]) => ({ what, method, url: path, raw, type })),
      ]
      for (const k of cases) {
        found.push(...faultsOf(await run(key, k), c))
        await app().inject({ method: 'POST', url: '/__test/reset' })
      }
    }
    expect(found).toEqual([])
  })
})

describe('the IM relay tried the same way', { timeout: 60_000 }, () => {
  it('answers frames of every operation with fields of the wrong type, and stays up', async () => {
    const base = await app().listen({ port: 0, host: '127.0.0.1' })
    const c = await fresh()
    const login = (
      await app().inject({
        method: 'POST',
        url: '/badmin/login/password',
        payload: { phone: '13800000000', password: '123456' },
      })
    ).json() as { data: { sig: string } }
    const ws = new WebSocket(`${base.replace('http', 'ws')}/im`)
    const frames: Record<string, unknown>[] = []
    ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    let id = 0
    const ask = async (frame: Record<string, unknown>) => {
      const mine = ++id
      ws.send(JSON.stringify({ ...frame, id: mine }))
      for (let i = 0; i < 400; i++) {
        const answer = frames.find((f) => f.id === mine)
        if (answer) return answer
        await new Promise((r) => setTimeout(r, 5))
      }
      throw new Error(`no answer to ${JSON.stringify(frame).slice(0, 100)}`)
    }
    const OPS: Record<string, string[]> = {
      history: ['userID', 'count'],
      send: [
        'receiver',
        'elemType',
        'textElem',
        'customElem',
        'imageElem',
        'locationElem',
        'msgID',
        'from',
        'sender',
      ],
      markRead: ['userID'],
      conversations: ['ids'],
      totalUnread: [],
      blackList: [],
      blackListAdd: ['userIDList'],
      blackListRemove: ['userIDList'],
    }
    const values = BAD_VALUES.filter(([name]) => name !== HUGE_NAME)
    const sendAll = () => {
      for (const [op, fields] of Object.entries(OPS)) {
        for (const field of fields)
          for (const [, v] of values) ws.send(JSON.stringify({ id: ++id, op, [field]: v }))
        ws.send(JSON.stringify({ id: ++id, op: [op], receiver: 'w_1001' }))
      }
      for (const [, v] of values) ws.send(JSON.stringify(v))
    }
    sendAll()
    // Logged in, with a signature of the wrong type first.
    for (const [, v] of values) ws.send(JSON.stringify({ id: ++id, op: 'login', userID: v, userSig: v }))
    expect((await ask({ op: 'login', userID: 'u_admin', userSig: login.data.sig })).code).toBe(0)
    sendAll()
    expect(await ask({ op: 'totalUnread' })).toMatchObject({ code: 0 })
    const faults = frames.filter((f) => f.code === 6012 || STACK.test(JSON.stringify(f)))
    const leaks = frames.filter((f) => c.secrets.some((s) => JSON.stringify(f).includes(s)))
    const open = ws.readyState === WebSocket.OPEN
    ws.close()
    expect({ faults, leaks, open }).toEqual({ faults: [], leaks: [], open: true })
  })
})

describe('the platform outside the test environment and its built app', { timeout: 60_000 }, () => {
  afterAll(() => {
    // Other platforms of this file were built with the demo accounts of the test environment.
    setDemoPassword(config.demoPassword)
    resetAll()
  })

  it('has no test routes and no fault switch outside the test environment, and tells no internals', async () => {
    const official = await buildPlatform({
      ...loadConfig({ APP_ENV: 'official', DEMO_PASSWORD: 'a-long-demo-password' }),
      quiet: true,
      distDir: '/nonexistent',
    })
    const thrown = async () => {
      throw new Error('at internals (/srv/app/server/x.ts:1:1)')
    }
    official.get('/badmin/probe/throws', thrown)
    official.get('/probe/throws', thrown)
    try {
      // A fault of the platform's own tells the caller nothing of it.
      const signedIn = await official.inject({
        method: 'POST',
        url: '/badmin/login/password',
        payload: { phone: '13800000000', password: 'a-long-demo-password' },
      })
      const auth = `Bearer ${(signedIn.json() as { data: { access_token: string } }).data.access_token}`
      const fault = await official.inject({ url: '/badmin/probe/throws', headers: { authorization: auth } })
      expect([fault.statusCode, fault.json()]).toEqual([
        500,
        { ret: 500, msg: 'error', desc: '服务器繁忙，请稍后重试' },
      ])
      expect((await official.inject({ url: '/probe/throws' })).json()).toEqual({
        error: '服务器繁忙，请稍后重试',
      })

      const routes = routesOf(official).map((r) => r.url)
      expect(routes.filter((u) => u.startsWith('/__test'))).toEqual([])
      expect(routes).toContain('/badmin/login/password')
      const testRoutes = routesOf(app()).filter((r) => isTestRoute(r.url))
      expect(testRoutes.length).toBeGreaterThan(5)
      const answers = await Promise.all(
        testRoutes.map(
          async (r) =>
            (
              await official.inject({
                method: r.method as 'GET',
                url: r.url,
                payload: r.method === 'GET' ? undefined : { path: '/', kind: 'http500', times: -1 },
              })
            ).statusCode,
        ),
      )
      expect(answers.every((s) => s === 404)).toBe(true)
      // The switch asked for above has no effect.
      expect((await official.inject({ url: '/api/job/classify/condition' })).statusCode).toBe(200)
    } finally {
      await official.close()
    }
  })

  it('serves no file outside the build folder, whatever the address escapes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'lh-probe-'))
    const dist = join(root, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'a-12345678.js'), 'console.log(1)')
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET-OUTSIDE')
    writeFileSync(join(dist, '.env'), 'TOP-SECRET-DOTFILE')
    writeFileSync(join(root, 'dist-secret.txt'), 'TOP-SECRET-SIBLING')
    const hosted = await buildPlatform({ ...config, quiet: true, distDir: dist })
    try {
      const addresses = [
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/%2E%2E%2Fsecret.txt',
        '/..%2fsecret.txt',
        '/..%5csecret.txt',
        '/..\\secret.txt',
        '/assets/..%2f..%2fsecret.txt',
        '/assets/%2e%2e/%2e%2e/secret.txt',
        '/%252e%252e%252fsecret.txt',
        '/.%2e/secret.txt',
        '/..;/secret.txt',
        '//..//secret.txt',
        '/....//secret.txt',
        '/assets/../../secret.txt',
        '/index.html/../../secret.txt',
        '/secret.txt%00.html',
        '/../dist-secret.txt',
        '/%2e%2e/dist-secret.txt',
        '/..%2fdist-secret.txt',
        '/%c0%ae%c0%ae/secret.txt',
        '/etc/passwd',
        '/%2fetc%2fpasswd',
        '//etc/passwd',
        '/assets/%2fetc%2fpasswd',
        '/file:///etc/passwd',
        '/.env',
        '/%2eenv',
      ]
      const found: string[] = []
      for (const url of addresses) {
        const r = await hosted.inject({ method: 'GET', url })
        if (r.statusCode >= 500 || /TOP-SECRET|root:/.test(r.body) || STACK.test(r.body))
          found.push(`${url}: HTTP ${r.statusCode} ${r.body.slice(0, 80)}`)
      }
      expect(found).toEqual([])
      // What is inside is served as before.
      expect((await hosted.inject({ url: '/assets/a-12345678.js' })).body).toBe('console.log(1)')
    } finally {
      await hosted.close()
      rmSync(root, { recursive: true, force: true })
    }
  })
})
