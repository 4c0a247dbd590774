import type { FastifyInstance } from 'fastify'
import { deliver, kick, loggedInUsers, messagesBetween } from './im'
import { resetAll } from './registry'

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
}

let faults: Fault[] = []

export function registerTestControl(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const [path, query = ''] = req.url.split('?')
    const fault = faults.find((f) => path?.startsWith(f.path) && (!f.query || query.includes(f.query)))
    if (!fault) return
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

  app.post('/__test/fault', async (req) => {
    const f = req.body as Fault
    faults.push({ ...f, times: f.times ?? 1 })
    return { ok: true }
  })

  /** The same account signs in on another device. */
  app.post('/__test/im/kick', async (req) => {
    const { userId } = req.body as { userId: string }
    return { ok: true, kicked: kick(userId) }
  })

  /** A worker sends a message to a company user. */
  app.post('/__test/im/send', async (req) => {
    const { from, to, text, custom } = req.body as {
      from: string
      to: string
      text?: string
      custom?: unknown
    }
    const r = custom
      ? deliver(from, to, {
          elemType: 2,
          customElem: { data: JSON.stringify(custom), desc: '', extension: '' },
        })
      : deliver(from, to, { elemType: 1, textElem: { text: text ?? '' } })
    return typeof r === 'number' ? { ok: false, code: r } : { ok: true, msgID: r.msgID }
  })

  app.get('/__test/im/messages', async (req) => {
    const { a, b } = req.query as { a: string; b: string }
    return { messages: messagesBetween(a, b) }
  })

  app.get('/__test/im/online', async () => ({ users: loggedInUsers() }))
}
