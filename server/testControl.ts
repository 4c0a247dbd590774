import type { FastifyInstance } from 'fastify'
import { revokeUser } from './auth'
import type { PlatformConfig } from './config'
import {
  deliver,
  imFaults,
  kick,
  loggedInUsers,
  markRead,
  messagesBetween,
  readElem,
  setRelayDown,
  messageById,
  storeFile,
} from './im'
import { customKind, imDataOf, markExchanged } from './imData'
import { resetAll } from './registry'
import { workers } from './seed/workers'

// Routes for the tests only; registered in the test environment alone.

interface Fault {
  /** Path prefix such as "/badmin/v2/job/apply/list". */
  path: string
  /** "http500": answer HTTP 500; "ret": an envelope with ret 1; "garbage": a body that is not an envelope. */
  kind: 'http500' | 'ret' | 'garbage'
  /** How many requests fail; -1 for all until cleared. */
  times: number
  /** Only requests whose query has this text fail (e.g. "page=2"). */
  query?: string
  /** How many matching requests still pass before the fault starts (a publish after its save). */
  skip?: number
}

let faults: Fault[] = []

const FAULT_KINDS: readonly Fault['kind'][] = ['http500', 'ret', 'garbage']

/** The test routes, also as written with escapes ("/%5F_test/"). */
const TEST_ROUTE = /^\/(?:_|%5f){2}test(?:\/|%2f|$)/i

/** A request's JSON body when it is an object; an empty one otherwise. */
const bodyOf = (req: { body: unknown }): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {}

/** The fault a test asks for, or null when it names no path of the API or no known kind. */
function readFault(body: Record<string, unknown>): Fault | null {
  const { path, kind, times, query, skip } = body
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__test/')) return null
  if (!FAULT_KINDS.includes(kind as Fault['kind'])) return null
  if (times !== undefined && !(Number.isInteger(times) && ((times as number) > 0 || times === -1)))
    return null
  if (query !== undefined && typeof query !== 'string') return null
  if (skip !== undefined && !(Number.isInteger(skip) && (skip as number) >= 0)) return null
  return {
    path,
    kind: kind as Fault['kind'],
    times: (times as number | undefined) ?? 1,
    ...(query ? { query } : {}),
    ...(skip ? { skip: skip as number } : {}),
  }
}

export function registerTestControl(app: FastifyInstance, config: Pick<PlatformConfig, 'publicUrl'>): void {
  app.addHook('onRequest', async (req, reply) => {
    const [raw = '', query = ''] = req.url.split('?')
    // Slashes folded as the router folds them; the test routes themselves never fail, so that a test can
    // always clear what it switched on.
    const path = raw.replace(/\/{2,}/g, '/')
    if (TEST_ROUTE.test(path)) return
    const fault = faults.find((f) => path.startsWith(f.path) && (!f.query || query.includes(f.query)))
    if (!fault) return
    if (fault.skip) {
      fault.skip--
      return
    }
    if (fault.times > 0) fault.times--
    if (fault.times === 0) faults = faults.filter((f) => f !== fault)
    if (fault.kind === 'http500') return reply.code(500).send({ error: 'fault' })
    if (fault.kind === 'ret') return reply.send({ ret: 1, msg: 'error', desc: '服务器开小差了' })
    return reply.type('application/json').send('{"oops":')
  })

  app.get('/__test/health', async () => ({ ok: true }))

  app.post('/__test/reset', async () => {
    faults = []
    resetAll()
    return { ok: true }
  })

  app.post('/__test/fault', async (req, reply) => {
    const f = readFault(bodyOf(req))
    if (!f) return reply.code(400).send({ ok: false, error: 'a fault needs an API path and a kind' })
    faults.push(f)
    return { ok: true }
  })

  /** Every token of a user stops being valid, as when the platform restarts or the token expires. */
  app.post('/__test/auth/revoke', async (req) => {
    revokeUser(String(bodyOf(req).userId ?? ''))
    return { ok: true }
  })

  /** The same account signs in on another device. */
  app.post('/__test/im/kick', async (req) => {
    return { ok: true, kicked: kick(String(bodyOf(req).userId ?? '')) }
  })

  /**
   * A worker sends a message to a company user: a text, a custom message (its data as an object), a picture
   * (its bytes in base64) or a location. Answers the relay's code and, when delivered, the message id.
   */
  app.post('/__test/im/send', async (req) => {
    const body = bodyOf(req)
    const from = typeof body.from === 'string' ? body.from : ''
    const to = typeof body.to === 'string' ? body.to : ''
    const origin = config.publicUrl
    let raw: Record<string, unknown>
    if (body.custom !== undefined) {
      raw = { elemType: 2, customElem: { data: JSON.stringify(body.custom), desc: '', extension: '' } }
    } else if (typeof body.image === 'string') {
      const stored = storeFile(from, Buffer.from(body.image, 'base64'))
      if (!stored.ok) return { ok: false, code: stored.code }
      raw = { elemType: 3, imageElem: { fileId: stored.value.fileId } }
    } else if (body.location !== undefined) {
      raw = { elemType: 7, locationElem: body.location }
    } else {
      raw = { elemType: 1, textElem: { text: body.text } }
    }
    const elem = readElem(raw, from, origin)
    if (!elem.ok) return { ok: false, code: elem.code }
    const r = deliver(from, to, elem.value)
    return typeof r === 'number' ? { ok: false, code: r } : { ok: true, msgID: r.msgID }
  })

  /**
   * A worker agrees to a company user's request to exchange phone numbers or WeChat ids: the agreement is
   * kept, then the worker's number or id is sent back. Answers the relay's code and the sent message's id.
   */
  app.post('/__test/im/exchange', async (req) => {
    const { worker, msgID } = bodyOf(req)
    const m = messageById(String(msgID ?? ''))
    const profile = workers.find((w) => w.user_id === worker)
    if (!m || !profile?.user_id || m.to !== worker) return { ok: false, code: 'no such request' }
    const kind = customKind(m)
    const refusal = markExchanged(profile.user_id, m.msgID)
    if (refusal) return { ok: false, code: refusal }
    const custom =
      kind === 'exchange_phone'
        ? { custom_id: 'send_phone', phone: profile.phone }
        : { custom_id: 'send_wechat', wechat: profile.wechat }
    const elem = { elemType: 2, customElem: { data: JSON.stringify(custom), desc: '', extension: '' } }
    const r = deliver(profile.user_id, m.from, elem)
    return typeof r === 'number' ? { ok: false, code: r } : { ok: true, msgID: r.msgID }
  })

  /** What is kept about a message (an exchange request's agreement). */
  app.get('/__test/im/data', async (req) =>
    imDataOf(String((req.query as { data_id?: string }).data_id ?? '')),
  )

  /** A worker reads what a company user sent them. */
  app.post('/__test/im/read', async (req) => {
    const { reader, peer } = bodyOf(req)
    return { ok: true, changed: markRead(String(reader ?? ''), String(peer ?? '')) }
  })

  /** The relay's fault switches: down (every connection closed, new ones refused), or sends answered with a code. */
  app.post('/__test/im/fault', async (req) => {
    const { down, sendCode, times } = bodyOf(req)
    if (down !== undefined) setRelayDown(!!down)
    if (sendCode !== undefined) {
      imFaults.sendCode = Number(sendCode) || 0
      imFaults.sendTimes = Number(times ?? 1)
    }
    return { ok: true }
  })

  /** What two users said to each other, oldest first. */
  app.get('/__test/im/messages', async (req) => {
    const { a, b } = req.query as Record<string, unknown>
    return { messages: messagesBetween(String(a ?? ''), String(b ?? '')) }
  })

  app.get('/__test/im/online', async () => ({ users: loggedInUsers() }))
}
