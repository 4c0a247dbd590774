// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket as NodeWebSocket } from 'ws'
import { ImLoginStatus, ImMessageStatus, type ImConversation, type ImMessage } from '../src/platform/im/types'
import { LocalImService } from '../src/platform/im/local'
import { buildPlatform } from './app'
import { imSignature } from './auth'
import { loadConfig } from './config'
import {
  AUTO_REPLY_TEXT,
  deliver,
  IM_CODE,
  IM_LIMITS,
  isKnownUser,
  loggedInUsers,
  markRead,
  messageById,
  messagesBetween,
  readElem,
  setRelayDown,
  storeFile,
  totalUnread,
} from './im'

/** The smallest PNG: one pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
import { resetAll } from './registry'
import { workers } from './seed/workers'

// The app's IM service over the platform's relay, end to end on a real socket.

describe("IM relay with the app's local IM service", () => {
  let app: FastifyInstance
  let url: string
  const services: LocalImService[] = []

  beforeAll(async () => {
    ;(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket
    const config = { ...loadConfig({}), distDir: '/nonexistent', quiet: true }
    app = await buildPlatform(config)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    url = `ws://127.0.0.1:${address.port}/im`
    // Pictures are handed out at the address the platform was started for.
    config.publicUrl = `http://127.0.0.1:${address.port}`
  })

  afterAll(async () => {
    await app.close()
  })

  beforeEach(async () => {
    for (const s of services.splice(0)) await s.logout()
    resetAll()
  })

  async function signatureOf(phone: string): Promise<{ userId: string; sig: string }> {
    const r = await app.inject({
      method: 'POST',
      url: '/badmin/login/password',
      payload: { phone, password: '123456' },
    })
    const data = (r.json() as { data: { user: { user_id: string }; sig: string } }).data
    return { userId: data.user.user_id, sig: data.sig }
  }

  function service(): LocalImService {
    const s = new LocalImService(url)
    services.push(s)
    return s
  }

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  }

  it('logs in with the signature that sign-in issued', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    expect((await im.initSDK(1, 4, { onKickedOffline: () => {} })).code).toBe(0)
    expect((await im.login(userId, sig)).code).toBe(0)
    expect((await im.getLoginStatus()).data).toBe(ImLoginStatus.loggedIn)
    expect(loggedInUsers()).toContain(userId)
  })

  it.each([
    ['a signature of another user', async () => (await signatureOf('13800000001')).sig],
    ['a made-up signature', async () => 'forged'],
  ])('refuses %s with 70001 and stays logged out', async (_, sigOf) => {
    const { userId } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    expect((await im.login(userId, await sigOf())).code).toBe(70001)
    expect((await im.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut)
    expect(loggedInUsers()).not.toContain(userId)
  })

  it('tells the first device once when the same user logs in on another, and only listeners still set', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const first = service()
    let kicks = 0
    let removedKicks = 0
    const removed = { onKickedOffline: () => removedKicks++ }
    await first.initSDK(1, 4, removed)
    await first.initSDK(1, 4, { onKickedOffline: () => kicks++ })
    first.removeSdkListener(removed)
    await first.login(userId, sig)

    const second = service()
    await second.initSDK(1, 4, { onKickedOffline: () => {} })
    expect((await second.login(userId, sig)).code).toBe(0)
    await until(() => kicks > 0)
    expect(kicks).toBe(1)
    expect(removedKicks).toBe(0)
    expect((await first.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut)
    expect(loggedInUsers().filter((u) => u === userId)).toHaveLength(1)
  })

  it('logs out', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    await im.login(userId, sig)
    expect((await im.logout()).code).toBe(0)
    expect((await im.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut)
    expect(loggedInUsers()).not.toContain(userId)
  })

  it('hands new and changed conversations to the conversation listener', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    const seen: [string, ImConversation[]][] = []
    im.setConversationListener({
      onNewConversation: (list) => seen.push(['new', list]),
      onConversationChanged: (list) => seen.push(['changed', list]),
    })
    await im.login(userId, sig)
    deliver('w_1002', userId, { elemType: 1, textElem: { text: '你好' } })
    deliver('w_1002', userId, { elemType: 1, textElem: { text: '在吗' } })
    await until(() => seen.length >= 2)
    expect(seen.map(([kind, list]) => [kind, list[0]?.userID, list[0]?.unreadCount])).toEqual([
      ['new', 'w_1002', 1],
      ['changed', 'w_1002', 2],
    ])
  })

  it('reports a send created, then sent; failed while the relay is down, and sends again once it is back', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    await im.login(userId, sig)
    const created: ImMessage[] = []
    im.addAdvancedMsgListener({ onMessageCreated: (m) => created.push(m) })
    const ok = await im.sendTextMessage('你好', 'w_1002')
    expect(ok).toMatchObject({ code: 0, data: { msgID: created[0]?.msgID, status: ImMessageStatus.sent } })
    expect(created[0]?.status).toBe(ImMessageStatus.sending)

    setRelayDown(true)
    const failed = await im.sendTextMessage('在吗', 'w_1002')
    expect(failed).toMatchObject({
      code: 6014,
      data: { msgID: created[1]?.msgID, status: ImMessageStatus.failed },
    })
    setRelayDown(false)
    expect((await im.sendTextMessage('在吗', 'w_1002')).code).toBe(0)
    expect(messagesBetween(userId, 'w_1002').map((m) => m.textElem?.text)).toEqual(['你好', '在吗'])
  })

  it('sends a picture by upload and serves it as a picture', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    await im.login(userId, sig)
    const r = await im.sendImageMessage(new Blob([PNG], { type: 'image/png' }), 'w_1002')
    expect(r.code).toBe(0)
    const rendition = r.data?.imageElem?.imageList[0]
    expect(rendition).toMatchObject({ width: 1, height: 1 })
    const got = await fetch(rendition?.url ?? '')
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

// The relay on raw sockets: whatever a client sends, it answers or drops, and it stays up.
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}
const text = (t: string) => ({ elemType: 1, textElem: { text: t } })

describe('IM relay frames', () => {
  let app: FastifyInstance
  let url: string
  let base: string
  const open: NodeWebSocket[] = []

  beforeAll(async () => {
    app = await buildPlatform({ ...loadConfig({}), distDir: '/nonexistent', quiet: true })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    base = `http://127.0.0.1:${address.port}`
    url = `ws://127.0.0.1:${address.port}/im`
  })

  afterAll(async () => {
    await app.close()
  })

  beforeEach(() => {
    for (const s of open.splice(0)) s.terminate()
    resetAll()
  })

  /** A raw connection that collects what the relay sends and tells how it closed. */
  async function connect() {
    const ws = new NodeWebSocket(url)
    open.push(ws)
    const frames: Record<string, unknown>[] = []
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>))
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    let nextId = 1
    /** Sends a request and waits for its answer. */
    const ask = async (frame: Record<string, unknown>) => {
      const id = nextId++
      ws.send(JSON.stringify({ id, ...frame }))
      for (let i = 0; i < 200; i++) {
        const found = frames.find((f) => f.id === id)
        if (found) return found
        await new Promise((r) => setTimeout(r, 5))
      }
      throw new Error(`no answer to ${JSON.stringify(frame)}`)
    }
    /** Sends raw text and waits for the next frame. */
    const sendRaw = async (text: string) => {
      const before = frames.length
      ws.send(text)
      for (let i = 0; i < 200 && frames.length === before; i++) await new Promise((r) => setTimeout(r, 5))
      return frames[before]
    }
    return { ws, frames, closed, ask, sendRaw }
  }

  async function loggedIn(phone = '13800000000') {
    const r = await app.inject({
      method: 'POST',
      url: '/badmin/login/password',
      payload: { phone, password: '123456' },
    })
    const data = (r.json() as { data: { user: { user_id: string }; sig: string; access_token: string } }).data
    const c = await connect()
    expect((await c.ask({ op: 'login', userID: data.user.user_id, userSig: data.sig })).code).toBe(0)
    return { ...c, userId: data.user.user_id, sig: data.sig, auth: `Bearer ${data.access_token}` }
  }

  /** How a connection closed, or "open" when it is still open after a while. */
  const closedWithin = (c: { closed: Promise<number> }, ms: number) =>
    Promise.race([c.closed, new Promise<'open'>((r) => setTimeout(() => r('open'), ms))])

  /** A picture for a picture message, uploaded with a user's IM signature: the relay's code. */
  const uploadPicture = (userId: string, sig: string) =>
    fetch(`${base}/im/files`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', 'x-im-user-id': userId, 'x-im-user-sig': sig },
      body: new Uint8Array(PNG),
    }).then(async (r) => ((await r.json()) as { code: number }).code)

  /** A form upload to the bucket with an upload policy the platform issued: the HTTP status. */
  async function uploadWith(auth: string, name: string) {
    const p = (
      (await app.inject({ url: '/api/upload/token', headers: { authorization: auth } })).json() as {
        data: Record<string, string>
      }
    ).data
    return async () => {
      const f = new FormData()
      const fields = {
        OSSAccessKeyId: p.accessid,
        policy: p.policy,
        Signature: p.signature,
        key: `${p.dir}/${name}`,
      }
      for (const [k, v] of Object.entries(fields)) f.append(k, v ?? '')
      f.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
      return (await fetch(`${base}/oss`, { method: 'POST', body: f })).status
    }
  }

  it('kicks the relay connection of the session before at a sign-in elsewhere, and takes its signature no more', async () => {
    const first = await loggedIn()
    const second = await app.inject({
      method: 'POST',
      url: '/badmin/login/password',
      payload: { phone: '13800000000', password: '123456' },
    })
    const sig = (second.json() as { data: { sig: string } }).data.sig
    await until(() => first.frames.some((f) => f.event === 'kicked'))
    expect(first.frames.filter((f) => f.event === 'kicked')).toHaveLength(1)
    expect((await first.ask({ op: 'send', receiver: 'w_1002', ...text('还在吗') })).code).toBe(6014)
    expect((await first.ask({ op: 'login', userID: 'u_admin', userSig: first.sig })).code).toBe(70001)
    expect(await uploadPicture('u_admin', first.sig)).toBe(70001)
    expect((await first.ask({ op: 'login', userID: 'u_admin', userSig: sig })).code).toBe(0)
    expect(messagesBetween('u_admin', 'w_1002')).toEqual([])
  })

  it('closes the relay connections of a member made invalid, and takes none of their signatures and upload policies', async () => {
    const member = await loggedIn('13800000001')
    const policyUpload = await uploadWith(member.auth, 'before.png')
    const admin = await loggedIn()
    const setStatus = async (status: number) =>
      (
        await app.inject({
          method: 'PUT',
          url: '/badmin/company/user/status',
          headers: { authorization: admin.auth },
          payload: { user_id: member.userId, status },
        })
      ).json() as { ret: number }
    expect((await setStatus(0)).ret).toBe(0)
    expect(await closedWithin(member, 2000)).toBe(1008)
    const again = await connect()
    expect((await again.ask({ op: 'login', userID: member.userId, userSig: member.sig })).code).toBe(70001)
    expect(await uploadPicture(member.userId, member.sig)).toBe(70001)
    expect(await policyUpload()).toBe(403)
    // Made valid again, the member needs a new sign-in: what they had before stays refused. Policies tell
    // the second they were issued in, so a new one works from the next second.
    expect((await setStatus(1)).ret).toBe(0)
    expect((await again.ask({ op: 'login', userID: member.userId, userSig: member.sig })).code).toBe(70001)
    expect(await policyUpload()).toBe(403)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 })
    try {
      const back = await loggedIn('13800000001')
      expect(await (await uploadWith(back.auth, 'after.png'))()).toBe(204)
    } finally {
      vi.useRealTimers()
    }
    // The admin's connection went on all along.
    expect((await admin.ask({ op: 'send', receiver: 'w_1002', ...text('你好') })).code).toBe(0)
  })

  it('closes a connection when the signature it logged in with expires', async () => {
    const c = await connect()
    const sig = imSignature('u_admin', 'lihe-local-im-secret', 2)
    expect((await c.ask({ op: 'login', userID: 'u_admin', userSig: sig })).code).toBe(0)
    expect((await c.ask({ op: 'totalUnread' })).code).toBe(0)
    expect(await closedWithin(c, 4000)).toBe(1008)
    expect(loggedInUsers()).not.toContain('u_admin')
  })

  it('answers frames that are not requests with an error and stays up, before and after log-in', async () => {
    const anon = await connect()
    const frames = [
      'null',
      '[]',
      '42',
      '"x"',
      'true',
      '{',
      '{}',
      '{"op":5}',
      '{"op":"constructor"}',
      '{"op":"__proto__"}',
    ]
    const codes = []
    for (const f of frames) codes.push((await anon.sendRaw(f))?.code)
    expect(codes).toEqual([6027, 6027, 6027, 6027, 6027, 6027, 6017, 6017, 60020, 60020])
    expect(
      (await anon.ask({ op: 'send', receiver: 'w_1002', elemType: 1, textElem: { text: 'x' } })).code,
    ).toBe(6014)

    const user = await loggedIn()
    const odd = [
      { op: 'send', receiver: 'w_1002', elemType: 1, textElem: { text: 5 } },
      { op: 'send', receiver: 'w_1002', elemType: 1, textElem: null },
      { op: 'send', receiver: ['w_1002'], elemType: 1, textElem: { text: 'x' } },
      { op: 'conversations', ids: 'c2c_w_1002' },
      { op: 'blackListAdd', userIDList: [{}] },
      { op: 'history', userID: { toString: 1 }, count: 'all' },
    ]
    const answers = []
    for (const f of odd) answers.push((await user.ask(f)).code)
    expect(answers).toEqual([6017, 6017, 20003, 6017, 7003, 7003])
    // Still the same relay, still serving.
    expect((await user.ask({ op: 'history', userID: 'w_1002', count: 20 })).code).toBe(0)
  })

  it.each([
    ['an element type it does not know', { elemType: 999 }, 6017],
    [
      'a picture given by address',
      { elemType: 3, imageElem: { imageList: [{ url: 'javascript:alert(1)' }] } },
      4001,
    ],
    ['a picture of a file it does not hold', { elemType: 3, imageElem: { fileId: 'nope' } }, 4001],
    ['a message to oneself', { receiver: 'u_admin' }, 20003],
    ['a message to an unknown user', { receiver: 'w_nobody' }, 20003],
    ['a message naming another sender', { from: 'u_recruiter' }, 6017],
    ['a text over 12 KB', { textElem: { text: '字'.repeat(4097) } }, 80002],
    [
      'a location off the globe',
      { elemType: 7, locationElem: { desc: 'x', longitude: 200, latitude: 0 } },
      6017,
    ],
  ])('refuses %s', async (_, change, code) => {
    const user = await loggedIn()
    const frame = { op: 'send', receiver: 'w_1002', elemType: 1, textElem: { text: '你好' }, ...change }
    expect((await user.ask(frame)).code).toBe(code)
    expect(messagesBetween('u_admin', 'w_1002')).toEqual([])
  })

  it('takes a picture only as an uploaded picture of the sender', async () => {
    const user = await loggedIn()
    const upload = (body: Buffer, sig = user.sig) =>
      fetch(`${base}/im/files`, {
        method: 'POST',
        headers: { 'content-type': 'image/png', 'x-im-user-id': user.userId, 'x-im-user-sig': sig },
        body: new Uint8Array(body),
      }).then((r) => r.json() as Promise<{ code: number; data?: { fileId: string } }>)
    expect((await upload(Buffer.from('<script>alert(1)</script>'))).code).toBe(4004)
    expect((await upload(PNG, 'forged')).code).toBe(70001)
    expect(await upload(Buffer.alloc(IM_LIMITS.fileBytes + 1, 1))).toEqual({
      code: 7005,
      desc: 'file too large',
    })
    const stored = await upload(PNG)
    expect(stored.code).toBe(0)
    // Another user cannot send the admin's file.
    const other = await loggedIn('13800000001')
    const frame = { op: 'send', receiver: 'w_1002', elemType: 3, imageElem: { fileId: stored.data?.fileId } }
    expect((await other.ask(frame)).code).toBe(4001)
    expect((await user.ask(frame)).code).toBe(0)
  })

  it('closes a connection that sends a frame over the limit, and the relay goes on', async () => {
    const user = await loggedIn()
    user.ws.send('x'.repeat(IM_LIMITS.frameBytes + 1))
    expect(await user.closed).toBe(1009)
    const next = await loggedIn()
    expect((await next.ask({ op: 'history', userID: 'w_1002' })).code).toBe(0)
  })

  it('closes connections beyond the limit of one address', async () => {
    const many = []
    for (let i = 0; i < IM_LIMITS.connectionsPerAddress; i++) many.push(await connect())
    const extra = await connect()
    expect(await extra.closed).toBe(1008)
    expect(many.every((c) => c.ws.readyState === NodeWebSocket.OPEN)).toBe(true)
  })

  it('keeps the message id a client proposes, and counts what is unread', async () => {
    const user = await loggedIn()
    const sent = await user.ask({ op: 'send', receiver: 'w_1002', msgID: 'local-0001-abc', ...text('你好') })
    expect((sent.data as { msgID: string }).msgID).toBe('local-0001-abc')
    // Taken already: the relay gives another.
    const again = await user.ask({ op: 'send', receiver: 'w_1002', msgID: 'local-0001-abc', ...text('在吗') })
    expect((again.data as { msgID: string }).msgID).not.toBe('local-0001-abc')
    // The demo's one unread message, then one more.
    expect((await user.ask({ op: 'totalUnread' })).data).toBe(1)
    deliver('w_1002', 'u_admin', text('在'))
    expect((await user.ask({ op: 'totalUnread' })).data).toBe(2)
    await until(() => user.frames.some((f) => f.event === 'totalUnread'))
    expect(user.frames.filter((f) => f.event === 'totalUnread').map((f) => f.data)).toEqual([2])
  })

  it('lets the worker side of the tests send every kind, read, and take the relay down', async () => {
    const user = await loggedIn()
    const send = (payload: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: '/__test/im/send',
        payload: { from: 'w_1002', to: 'u_admin', ...payload },
      })
    const answers = await Promise.all([
      send({ text: '你好' }),
      send({ custom: { custom_id: 'get_phone' } }),
      send({ image: PNG.toString('base64') }),
      send({ location: { desc: '星湖街|苏州工业园区', longitude: 120.7, latitude: 31.3 } }),
      send({ text: '我想赌博' }),
    ])
    expect(answers.map((a) => (a.json() as { ok: boolean; code?: number }).code ?? 0)).toEqual([
      0, 0, 0, 0, 20006,
    ])
    expect(messagesBetween('u_admin', 'w_1002').map((m) => m.elemType)).toEqual([1, 2, 3, 7])

    await user.ask({ op: 'send', receiver: 'w_1002', ...text('收到') })
    await app.inject({
      method: 'POST',
      url: '/__test/im/read',
      payload: { reader: 'w_1002', peer: 'u_admin' },
    })
    expect(messagesBetween('u_admin', 'w_1002').at(-1)?.read).toBe(true)
    await until(() => user.frames.some((f) => f.event === 'readReceipt'))
    expect(user.frames.find((f) => f.event === 'readReceipt')?.data).toEqual([
      { userID: 'w_1002', timestamp: expect.any(Number) },
    ])

    await app.inject({ method: 'POST', url: '/__test/im/fault', payload: { down: true } })
    expect(await user.closed).toBe(1012)
    await app.inject({ method: 'POST', url: '/__test/im/fault', payload: { down: false } })
    expect((await (await loggedIn()).ask({ op: 'totalUnread' })).code).toBe(0)
  })

  it('gives the demo history of a pair newest first, as many as asked within its bounds', async () => {
    const user = await loggedIn()
    const history = async (count: unknown, peer = 'w_1008') =>
      (await user.ask({ op: 'history', userID: peer, count })) as {
        code: number
        data: Record<string, unknown>[]
      }
    const all = await history(20)
    expect(all.code).toBe(0)
    expect(
      all.data.map((m) => [m.isSelf, (m.textElem as { text: string }).text, m.userID, m.status]),
    ).toEqual([
      [true, '4人间，有空调和独立卫生间。', 'w_1008', 2],
      [false, '请问宿舍是几人间？', 'w_1008', 2],
    ])
    expect(all.data[0]).toMatchObject({ isPeerRead: true, elemType: 1 })
    expect(all.data[1]?.isPeerRead).toBeUndefined()
    expect((all.data[0]?.timestamp as number) - (all.data[1]?.timestamp as number)).toBe(180)
    expect(
      (await history(20, 'w_1003')).data.map((m) => [m.isSelf, (m.textElem as { text: string }).text]),
    ).toEqual([
      [false, '好的，收到，谢谢！'],
      [true, '您好，明天上午九点到厂门口面试，记得带身份证。'],
    ])
    expect((await history(1)).data).toHaveLength(1)
    expect((await history(0)).data).toHaveLength(2)
    expect((await history('all')).data).toHaveLength(2)
    for (let i = 0; i < IM_LIMITS.historyCount + 3; i++) deliver('w_1002', 'u_admin', text(`第${i}条`))
    const bounded = await history(1000, 'w_1002')
    expect(bounded.data).toHaveLength(IM_LIMITS.historyCount)
    expect((bounded.data[0]?.textElem as { text: string }).text).toBe(`第${IM_LIMITS.historyCount + 2}条`)
    expect((await history(20, 'x'.repeat(33))).code).toBe(7003)
    expect((await history(20, '张三')).code).toBe(7003)
  })

  it('marks what a peer sent as read on request', async () => {
    const user = await loggedIn()
    expect((await user.ask({ op: 'totalUnread' })).data).toBe(1)
    expect(await user.ask({ op: 'markRead', userID: 'w_1001' })).toMatchObject({ code: 0 })
    expect((await user.ask({ op: 'totalUnread' })).data).toBe(0)
    expect((await user.ask({ op: 'markRead', userID: 5 })).code).toBe(7003)
    await until(() => user.frames.some((f) => f.event === 'totalUnread'))
    expect(user.frames.filter((f) => f.event === 'totalUnread').map((f) => f.data)).toEqual([0])
    expect(user.frames.find((f) => f.event === 'conversationChanged')?.data).toMatchObject([
      { conversationID: 'c2c_w_1001', unreadCount: 0 },
    ])
  })

  it('looks up only the conversations it is asked for that have messages', async () => {
    const user = await loggedIn()
    const found = await user.ask({
      op: 'conversations',
      ids: ['c2c_w_1003', 'c2c_w_1002', 'w_1008', 'c2c_', 'c2c_w_1001'],
    })
    expect(found.code).toBe(0)
    expect(
      (found.data as { conversationID: string; unreadCount: number }[]).map((c) => [
        c.conversationID,
        c.unreadCount,
      ]),
    ).toEqual([
      ['c2c_w_1003', 0],
      ['c2c_w_1001', 1],
    ])
    expect(
      (await user.ask({ op: 'conversations', ids: Array(IM_LIMITS.idsPerCall + 1).fill('c2c_w_1003') })).code,
    ).toBe(6017)
    expect(
      (await user.ask({ op: 'conversations', ids: Array(IM_LIMITS.idsPerCall).fill('c2c_w_1003') })).code,
    ).toBe(0)
  })

  it('keeps a black list of its own that stops messages both ways', async () => {
    const user = await loggedIn()
    expect((await user.ask({ op: 'blackListAdd', userIDList: ['w_1002', 'u_admin'] })).code).toBe(0)
    expect((await user.ask({ op: 'blackList' })).data).toEqual([{ userID: 'w_1002' }])
    expect(await user.ask({ op: 'send', receiver: 'w_1002', ...text('你好') })).toMatchObject({
      code: 20007,
      desc: 'in black list',
    })
    expect(deliver('w_1002', 'u_admin', text('在吗'))).toBe(20007)
    expect((await user.ask({ op: 'blackListRemove', userIDList: ['w_1002'] })).code).toBe(0)
    expect((await user.ask({ op: 'blackList' })).data).toEqual([])
    expect((await user.ask({ op: 'send', receiver: 'w_1002', ...text('你好') })).code).toBe(0)
    expect((await user.ask({ op: 'blackListAdd', userIDList: 'w_1002' })).code).toBe(7003)
    expect(
      (await user.ask({ op: 'blackListRemove', userIDList: Array(IM_LIMITS.idsPerCall + 1).fill('w_1002') }))
        .code,
    ).toBe(7003)
    expect((await (await loggedIn('13800000001')).ask({ op: 'blackList' })).data).toEqual([])
  })

  it('fails sends as the fault switch says, as often as it says', async () => {
    const user = await loggedIn()
    await app.inject({ method: 'POST', url: '/__test/im/fault', payload: { sendCode: 6012, times: 2 } })
    const codes = []
    for (let i = 0; i < 3; i++)
      codes.push((await user.ask({ op: 'send', receiver: 'w_1002', ...text('你好') })).code)
    expect(codes).toEqual([6012, 6012, 0])
    await app.inject({ method: 'POST', url: '/__test/im/fault', payload: { sendCode: 6012, times: -1 } })
    for (let i = 0; i < 2; i++)
      expect((await user.ask({ op: 'send', receiver: 'w_1002', ...text('你好') })).desc).toBe('fault')
  })

  it('names the reason of a refused delivery', async () => {
    const user = await loggedIn()
    expect(await user.ask({ op: 'send', receiver: 'w_1002', ...text('代开发票') })).toMatchObject({
      code: 20006,
      desc: 'content refused',
    })
    expect(await user.ask({ op: 'send', receiver: 'u_admin', ...text('x') })).toMatchObject({
      code: 20003,
      desc: 'cannot send to oneself',
    })
    expect(await user.ask({ op: 'send', receiver: 'w_none', ...text('x') })).toMatchObject({
      code: 20003,
      desc: 'unknown receiver',
    })
    expect(await user.ask({ op: 'send', receiver: 7, ...text('x') })).toMatchObject({
      code: 20003,
      desc: 'invalid receiver',
    })
    expect(await user.ask({ op: 'send', receiver: 'w_1002', sender: 'w_1002', ...text('x') })).toMatchObject({
      code: 6017,
    })
    expect(await user.ask({ op: 'send', receiver: 'w_1002', from: 'u_admin', ...text('x') })).toMatchObject({
      code: 0,
    })
  })

  it('echoes a request id only when it is a whole number', async () => {
    const anon = await connect()
    expect(await anon.sendRaw('{"id":7,"op":"nope"}')).toEqual({ id: 7, code: 60020, desc: 'unknown op' })
    expect(await anon.sendRaw('{"id":1.5,"op":"nope"}')).toEqual({ code: 60020, desc: 'unknown op' })
    expect(await anon.sendRaw('{"id":"7","op":"totalUnread"}')).toEqual({ code: 6014, desc: 'not logged in' })
  })

  it('limits how fast a user sends, with a code of its own, and not other users', async () => {
    const { burst, perSecond } = loadConfig({}).imSendLimits
    const user = await loggedIn()
    const other = await loggedIn('13800000001')
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const answers = await Promise.all(
        Array.from({ length: burst + 1 }, (_, i) =>
          user.ask({ op: 'send', receiver: 'w_1002', ...text(`第${i}条`) }),
        ),
      )
      expect(answers.slice(0, burst).every((a) => a.code === 0)).toBe(true)
      expect(answers[burst]).toMatchObject({ code: 7008, desc: '发送消息过于频繁' })
      expect(messagesBetween('u_admin', 'w_1002')).toHaveLength(burst)
      expect((await other.ask({ op: 'send', receiver: 'w_1002', ...text('你好') })).code).toBe(0)
      // A new connection of the same user goes on from what the last one left.
      const again = await loggedIn()
      expect((await again.ask({ op: 'send', receiver: 'w_1002', ...text('再发') })).code).toBe(7008)
      vi.setSystemTime(Date.now() + 1000)
      const later = []
      for (let i = 0; i <= perSecond; i++)
        later.push((await again.ask({ op: 'send', receiver: 'w_1002', ...text('再发') })).code)
      expect(later).toEqual([...Array<number>(perSecond).fill(0), 7008])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps at most the newest messages of a pair', async () => {
    for (let i = 0; i < IM_LIMITS.historyPerPair + 5; i++)
      deliver('w_1002', 'u_admin', { elemType: 1, textElem: { text: `第${i}条` } })
    const kept = messagesBetween('u_admin', 'w_1002')
    expect(kept).toHaveLength(IM_LIMITS.historyPerPair)
    expect(kept[0]?.textElem?.text).toBe('第5条')
  })
})

describe('relay rules', () => {
  beforeEach(() => resetAll())

  it(
    "keeps each conversation's history whatever another account sends in all of its own",
    { timeout: 60_000 },
    () => {
      const before = messagesBetween('u_other_admin', 'w_1003')
      expect(before.length).toBeGreaterThan(0)
      // More conversations, each filled to its bound, than a shared bound of 20,000 messages would hold.
      const peers = workers.flatMap((w) => (w.user_id ? [w.user_id] : [])).slice(0, 21)
      for (const peer of peers)
        for (let i = 0; i < IM_LIMITS.historyPerPair; i++)
          deliver('u_admin', peer, { elemType: 1, textElem: { text: `${i}` } })
      expect(peers.length * IM_LIMITS.historyPerPair).toBeGreaterThan(20_000)
      expect(messagesBetween('u_other_admin', 'w_1003')).toEqual(before)
      expect(messagesBetween('u_recruiter', 'w_1003').length).toBeGreaterThan(0)
      expect(peers.map((p) => messagesBetween('u_admin', p).length)).toEqual(
        peers.map(() => IM_LIMITS.historyPerPair),
      )
    },
  )
  const ORIGIN = 'http://relay.example'
  const text = (t: string) => ({ elemType: 1, textElem: { text: t } })

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a text', text('你好'), { elemType: 1, textElem: { text: '你好' } }],
    ['a text of 12 KB', text('字'.repeat(4096)), { elemType: 1, textElem: { text: '字'.repeat(4096) } }],
    [
      'a custom message',
      { elemType: 2, customElem: { data: 'd', desc: 'x', extension: 'e', more: 1 } },
      { elemType: 2, customElem: { data: 'd', desc: 'x', extension: 'e' } },
    ],
    [
      'a custom message without description',
      { elemType: 2, customElem: { data: 'd', desc: 5 } },
      { elemType: 2, customElem: { data: 'd', desc: '', extension: '' } },
    ],
    [
      'a location',
      { elemType: 7, locationElem: { desc: '星湖街', longitude: -180, latitude: 90 } },
      { elemType: 7, locationElem: { desc: '星湖街', longitude: -180, latitude: 90 } },
    ],
  ])('takes %s', (_what, raw, value) => {
    expect(readElem(raw, 'u_admin', ORIGIN)).toEqual({ ok: true, value })
  })

  it.each<[string, Record<string, unknown>, number, string]>([
    ['an empty text', text(''), 6017, 'text required'],
    ['a text that is not one', { elemType: 1, textElem: { text: 1 } }, 6017, 'text required'],
    ['a text element that is a list', { elemType: 1, textElem: ['x'] }, 6017, 'text required'],
    ['a text over 12 KB', text('字'.repeat(4096) + 'a'), 80002, 'message too long'],
    [
      'a custom message without data',
      { elemType: 2, customElem: { desc: 'x' } },
      6017,
      'custom data required',
    ],
    [
      'a custom element that is not an object',
      { elemType: 2, customElem: 'x' },
      6017,
      'custom data required',
    ],
    [
      'a custom message over 12 KB in all',
      {
        elemType: 2,
        customElem: { data: 'a'.repeat(6000), desc: 'b'.repeat(6000), extension: 'c'.repeat(289) },
      },
      80002,
      'message too long',
    ],
    [
      'a location without a description',
      { elemType: 7, locationElem: { longitude: 1, latitude: 1 } },
      6017,
      'location needs a description and coordinates',
    ],
    [
      'a location with a text longitude',
      { elemType: 7, locationElem: { desc: 'x', longitude: '1', latitude: 1 } },
      6017,
      'location needs a description and coordinates',
    ],
    [
      'a location with a text latitude',
      { elemType: 7, locationElem: { desc: 'x', longitude: 1, latitude: '1' } },
      6017,
      'location needs a description and coordinates',
    ],
    [
      'a longitude past 180',
      { elemType: 7, locationElem: { desc: 'x', longitude: -180.5, latitude: 0 } },
      6017,
      'location needs a description and coordinates',
    ],
    [
      'a latitude past 90',
      { elemType: 7, locationElem: { desc: 'x', longitude: 0, latitude: 90.5 } },
      6017,
      'location needs a description and coordinates',
    ],
    [
      'a latitude that is no number',
      { elemType: 7, locationElem: { desc: 'x', longitude: 0, latitude: Number.NaN } },
      6017,
      'location needs a description and coordinates',
    ],
    ['no location element', { elemType: 7 }, 6017, 'location needs a description and coordinates'],
    [
      'a location description over 1 KB',
      { elemType: 7, locationElem: { desc: 'a'.repeat(1025), longitude: 0, latitude: 0 } },
      80002,
      'message too long',
    ],
    ['a picture without a file', { elemType: 3, imageElem: {} }, 4001, 'picture not uploaded to the relay'],
    ['an unknown element type', { elemType: 4 }, 6017, 'unsupported element type'],
  ])('refuses %s', (_what, raw, code, desc) => {
    expect(readElem(raw, 'u_admin', ORIGIN)).toEqual({ ok: false, code, desc })
  })

  it('takes a picture its sender uploaded, as a picture the relay serves, and no one else’s', () => {
    const stored = storeFile('u_admin', PNG)
    if (!stored.ok) throw new Error('not stored')
    expect(stored.value).toEqual({ fileId: expect.any(String), width: 1, height: 1 })
    const raw = { elemType: 3, imageElem: { fileId: stored.value.fileId } }
    expect(readElem(raw, 'u_admin', ORIGIN)).toEqual({
      ok: true,
      value: {
        elemType: 3,
        imageElem: { imageList: [{ url: `${ORIGIN}/im/files/${stored.value.fileId}`, width: 1, height: 1 }] },
      },
    })
    expect(readElem(raw, 'u_recruiter', ORIGIN)).toMatchObject({ ok: false, code: 4001 })
  })

  it.each([
    ['an empty file', Buffer.alloc(0), 7006, 'empty file'],
    ['a file that is no picture', Buffer.from('<svg/>'), 4004, 'not a picture'],
    ['a file over the limit', Buffer.alloc(IM_LIMITS.fileBytes + 1, 1), 7005, 'file too large'],
  ])('keeps no picture of %s', (_what, bytes, code, desc) => {
    expect(storeFile('u_admin', bytes)).toEqual({ ok: false, code, desc })
  })

  it.each([
    ['oneself', 'u_admin', 'u_admin', 20003],
    ['an unknown receiver', 'u_admin', 'w_nobody', 20003],
    ['an unknown sender', 'w_nobody', 'u_admin', 20003],
    ["another company's staff", 'u_admin', 'u_other_admin', 20003],
  ])('delivers nothing to %s', (_what, from, to, code) => {
    expect(deliver(from, to, text('你好'))).toBe(code)
    expect(messagesBetween(from, to)).toEqual([])
  })

  it('refuses texts with a refused word, and knows staff and workers', () => {
    expect(deliver('u_admin', 'w_1002', text('代开发票吗'))).toBe(IM_CODE.contentRefused)
    expect([isKnownUser('u_admin'), isKnownUser('w_1002'), isKnownUser('w_nobody')]).toEqual([
      true,
      true,
      false,
    ])
  })

  it('keeps a message with a fresh id, unread, between the two only', () => {
    const m = deliver('u_admin', 'w_1002', text('你好'), 'short')
    if (typeof m === 'number') throw new Error(`refused ${m}`)
    expect(m).toMatchObject({
      from: 'u_admin',
      to: 'w_1002',
      read: false,
      elemType: 1,
      textElem: { text: '你好' },
    })
    expect(m.msgID).not.toBe('short')
    expect(messageById(m.msgID)).toEqual(m)
    expect(messagesBetween('w_1002', 'u_admin')).toEqual([m])
    expect(messagesBetween('u_admin', 'w_1003').some((x) => x.msgID === m.msgID)).toBe(false)
    const proposed = deliver('u_admin', 'w_1002', text('在吗'), 'client-id-1')
    expect(typeof proposed !== 'number' && proposed.msgID).toBe('client-id-1')
    const notAnId = deliver('u_admin', 'w_1002', text('在吗'), 'bad id with spaces')
    expect(typeof notAnId !== 'number' && notAnId.msgID).not.toBe('bad id with spaces')
  })

  it('counts unread messages per reader and marks only the peer’s as read', () => {
    const before = totalUnread('u_admin')
    deliver('w_1002', 'u_admin', text('一'))
    deliver('w_1002', 'u_admin', text('二'))
    deliver('w_1008', 'u_admin', text('三'))
    deliver('u_admin', 'w_1002', text('回'))
    expect(totalUnread('u_admin')).toBe(before + 3)
    expect(markRead('u_admin', 'w_1002')).toBe(true)
    expect(totalUnread('u_admin')).toBe(before + 1)
    expect(markRead('u_admin', 'w_1002')).toBe(false)
    expect(
      messagesBetween('u_admin', 'w_1002')
        .filter((m) => m.from === 'u_admin')
        .every((m) => !m.read),
    ).toBe(true)
  })

  it('answers a worker once in ten minutes while the staff member’s auto reply is on', async () => {
    const app = await buildPlatform({ ...loadConfig({}), distDir: '/nonexistent', quiet: true })
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/badmin/login/password',
        payload: { phone: '13800000000', password: '123456' },
      })
      const auth = `Bearer ${(login.json() as { data: { access_token: string } }).data.access_token}`
      const switched = await app.inject({
        method: 'POST',
        url: '/badmin/session/autoreply',
        headers: { authorization: auth },
        payload: { auto_reply: 1 },
      })
      expect(switched.json()).toMatchObject({ ret: 0 })
      const replies = () =>
        messagesBetween('u_admin', 'w_1030').filter(
          (m) => m.from === 'u_admin' && m.textElem?.text === AUTO_REPLY_TEXT,
        )
      deliver('w_1030', 'u_admin', text('在吗'))
      expect(replies()).toHaveLength(1)
      vi.setSystemTime(Date.now() + 599_000)
      deliver('w_1030', 'u_admin', text('在吗？'))
      expect(replies()).toHaveLength(1)
      vi.setSystemTime(Date.now() + 1_000)
      deliver('w_1030', 'u_admin', text('人呢'))
      expect(replies()).toHaveLength(2)
      // Staff writing to staff, or to a worker, gets no automatic answer.
      deliver('u_recruiter', 'u_admin', text('开会'))
      expect(messagesBetween('u_admin', 'u_recruiter').map((m) => m.from)).toEqual(['u_recruiter'])
    } finally {
      vi.useRealTimers()
      await app.close()
    }
  })
})
