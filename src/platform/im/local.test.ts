import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalImService, relayUrlOf } from './local'
import {
  IM_NOT_CONNECTED,
  ImElemType,
  ImLoginStatus,
  ImMessageStatus,
  type ImConversationListener,
  type ImMessage,
  type ImMessageListener,
} from './types'

// The app's IM service against a relay played by the test: each socket the service opens is one the test
// opens, answers, pushes events on and drops.

interface Frame {
  id: number
  op: string
  [key: string]: unknown
}

class RelaySocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  readyState = RelaySocket.CONNECTING
  readonly frames: Frame[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  /** A send that throws, as a socket closing under the service does. */
  broken = false

  constructor(readonly url: string) {
    relay.sockets.push(this)
    if (relay.reachable) queueMicrotask(() => this.open())
    else
      queueMicrotask(() => {
        this.readyState = RelaySocket.CLOSED
        this.onerror?.()
        this.onclose?.()
      })
  }

  open() {
    this.readyState = RelaySocket.OPEN
    this.onopen?.()
  }

  send(data: string) {
    if (this.broken) throw new Error('socket closed')
    const frame = JSON.parse(data) as Frame
    this.frames.push(frame)
    const answer = relay.answer(frame)
    if (answer) queueMicrotask(() => this.reply({ id: frame.id, ...answer }))
  }

  reply(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  push(event: string, data: unknown) {
    this.reply({ event, data })
  }

  drop() {
    this.readyState = RelaySocket.CLOSED
    this.onclose?.()
  }
}

type RelayAnswer = { code?: number; desc?: string; data?: unknown } | null

const relay = {
  sockets: [] as RelaySocket[],
  reachable: true,
  /** The relay's answer to a request; null leaves it unanswered. */
  answer: (_frame: Frame): RelayAnswer => ({ code: 0, desc: '' }),
  get last(): RelaySocket {
    const s = this.sockets.at(-1)
    if (!s) throw new Error('no socket was opened')
    return s
  },
  ops(): string[] {
    return this.sockets.flatMap((s) => s.frames.map((f) => f.op))
  },
}

const URL_ = 'ws://relay.test/im'
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function loggedIn(): Promise<LocalImService> {
  const im = new LocalImService(URL_)
  await im.initSDK(0, 0, { onKickedOffline: () => {} })
  expect((await im.login('b_1', 'sig-1')).code).toBe(0)
  return im
}

const status = async (im: LocalImService) => (await im.getLoginStatus()).data

beforeEach(() => {
  relay.sockets = []
  relay.reachable = true
  relay.answer = () => ({ code: 0, desc: '' })
  vi.stubGlobal('WebSocket', RelaySocket)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the local IM service', () => {
  it("opens the relay at the page's own host unless the build names one", async () => {
    const im = new LocalImService()
    expect(await im.initSDK(0, 0, { onKickedOffline: () => {} })).toEqual({ code: 0, desc: '', data: true })
    expect(await im.getLoginStatus()).toEqual({ code: 0, desc: '', data: ImLoginStatus.loggedOut })
    expect(relay.last.url).toBe(`ws://${window.location.host}/im`)
  })

  it.each<[string | undefined, string, string, string]>([
    [undefined, 'http:', 'localhost:5173', 'ws://localhost:5173/im'],
    ['', 'https:', 'app.example.com', 'wss://app.example.com/im'],
    ['wss://relay.example.com/im', 'https:', 'app.example.com', 'wss://relay.example.com/im'],
  ])('takes the relay named %j at a page of %s//%s to be %s', (configured, protocol, host, url) => {
    expect(relayUrlOf(configured, { protocol, host })).toBe(url)
  })

  it('opens a new connection rather than use one that is closing, and logs in on it first', async () => {
    const im = await loggedIn()
    const closing = relay.last
    closing.readyState = RelaySocket.CLOSING
    expect((await im.getTotalUnreadMessageCount()).code).toBe(0)
    expect(closing.frames.map((f) => f.op)).toEqual(['login'])
    expect(relay.last.frames.map((f) => f.op)).toEqual(['login', 'totalUnread'])
  })

  it('says so when the relay cannot be reached, and opens one connection for calls made at once', async () => {
    relay.reachable = false
    const im = new LocalImService(URL_)
    expect(await im.initSDK(0, 0, { onKickedOffline: () => {} })).toEqual({
      code: IM_NOT_CONNECTED,
      desc: 'not connected',
      data: false,
    })
    relay.reachable = true
    const [a, b] = await Promise.all([
      im.initSDK(0, 0, { onKickedOffline: () => {} }),
      im.getTotalUnreadMessageCount(),
    ])
    expect([a.data, b.code]).toEqual([true, 0])
    expect(relay.sockets).toHaveLength(2)
  })

  it('logs in with the signature, and is logged out when the relay refuses it', async () => {
    const im = await loggedIn()
    expect(relay.last.frames[0]).toEqual({ id: 1, op: 'login', userID: 'b_1', userSig: 'sig-1' })
    expect([await status(im), im.loggedInUser]).toEqual([ImLoginStatus.loggedIn, 'b_1'])
    relay.answer = () => ({ code: 70001, desc: 'sig expired' })
    expect(await im.login('b_1', 'old')).toEqual({ code: 70001, desc: 'sig expired', data: undefined })
    expect([await status(im), im.loggedInUser]).toEqual([ImLoginStatus.loggedOut, null])
  })

  it('is logging in while the login is answered', async () => {
    relay.answer = () => null
    const im = new LocalImService(URL_)
    void im.login('b_1', 'sig-1')
    await settle()
    expect(await status(im)).toBe(ImLoginStatus.loggingIn)
    relay.last.reply({ id: 1, code: 0 })
    await settle()
    expect(await status(im)).toBe(ImLoginStatus.loggedIn)
  })

  it('comes back by itself after the relay dropped, logged in again, without a call of the app', async () => {
    const im = await loggedIn()
    relay.last.drop()
    expect(await status(im)).toBe(ImLoginStatus.loggingIn)
    await wait(999)
    expect(relay.sockets).toHaveLength(1)
    await wait(1)
    expect(relay.sockets).toHaveLength(2)
    expect(relay.last.frames).toEqual([{ id: 2, op: 'login', userID: 'b_1', userSig: 'sig-1' }])
    expect(await status(im)).toBe(ImLoginStatus.loggedIn)
  })

  it('tries again with a pause that doubles up to 8 s while the relay stays away, then 1 s again once back', async () => {
    await loggedIn()
    relay.reachable = false
    relay.last.drop()
    const opened: number[] = []
    let t = 0
    for (const step of [1000, 2000, 4000, 8000, 8000]) {
      await wait(step - 1)
      opened.push(relay.sockets.length)
      await wait(1)
      t += step
      opened.push(relay.sockets.length)
    }
    expect(t).toBe(23000)
    expect(opened).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6])
    relay.reachable = true
    await wait(8000)
    expect(relay.sockets).toHaveLength(7)
    expect(relay.last.frames.map((f) => f.op)).toEqual(['login'])
    relay.last.drop()
    await wait(1000)
    expect(relay.sockets).toHaveLength(8)
  })

  it('stops trying once the relay no longer takes the signature', async () => {
    const im = await loggedIn()
    relay.last.drop()
    relay.answer = () => ({ code: 70001, desc: 'sig expired' })
    await wait(1000)
    expect([await status(im), im.loggedInUser]).toEqual([ImLoginStatus.loggedOut, null])
    await wait(60_000)
    expect(relay.sockets).toHaveLength(2)
    relay.answer = () => ({ code: 0, desc: '' })
    expect((await im.getTotalUnreadMessageCount()).code).toBe(0)
    // Logged out, a call goes out without logging in again.
    expect(relay.last.frames.map((f) => f.op)).toEqual(['login', 'totalUnread'])
  })

  it('tries no more after logging out, and logs out without a connection without asking the relay', async () => {
    const im = await loggedIn()
    relay.last.drop()
    expect(await im.logout()).toEqual({ code: 0, desc: '' })
    await wait(60_000)
    expect(relay.sockets).toHaveLength(1)
    expect(relay.ops()).toEqual(['login'])

    const other = await loggedIn()
    expect((await other.logout()).code).toBe(0)
    expect(relay.last.frames.map((f) => f.op)).toEqual(['login', 'logout'])
    relay.last.drop()
    await wait(60_000)
    expect(relay.sockets).toHaveLength(2)
  })

  it('answers the calls waiting on a dropped connection as not connected', async () => {
    const im = await loggedIn()
    relay.answer = () => null
    const waiting = im.getTotalUnreadMessageCount()
    await settle()
    relay.last.drop()
    expect(await waiting).toEqual({ code: IM_NOT_CONNECTED, desc: 'not connected' })
  })

  it('logs in again before the next call after a drop, once for calls made at once', async () => {
    const im = await loggedIn()
    relay.last.drop()
    const [a, b] = await Promise.all([im.markC2CMessageAsRead('w_1'), im.getBlackList()])
    expect([a.code, b.code]).toEqual([0, 0])
    expect(relay.last.frames.map((f) => f.op)).toEqual(['login', 'markRead', 'blackList'])
    // The one that came back is the one the session uses, so the timer finds nothing to do.
    await wait(1000)
    expect(relay.sockets).toHaveLength(2)
  })

  it('answers a call not connected when logging in again fails for want of the relay', async () => {
    const im = await loggedIn()
    relay.reachable = false
    relay.last.drop()
    expect(await im.getTotalUnreadMessageCount()).toEqual({ code: IM_NOT_CONNECTED, desc: 'not connected' })
    expect(await status(im)).toBe(ImLoginStatus.loggingIn)
    expect(im.loggedInUser).toBe('b_1')
  })

  it('answers not connected when the socket fails to send', async () => {
    const im = await loggedIn()
    relay.last.broken = true
    expect(await im.getTotalUnreadMessageCount()).toEqual({ code: IM_NOT_CONNECTED, desc: 'not connected' })
  })

  it('asks the relay with the arguments of each call and hands back its answer', async () => {
    const im = await loggedIn()
    relay.answer = (f) => ({ code: 0, desc: '', data: f.op === 'totalUnread' ? 3 : [] })
    expect(await im.getTotalUnreadMessageCount()).toEqual({ code: 0, desc: '', data: 3 })
    await im.getConversationListByConversaionIds(['c2c_w_1'])
    await im.getC2CHistoryMessageList('w_1', 20)
    await im.markC2CMessageAsRead('w_1')
    await im.addToBlackList(['w_2'])
    await im.deleteFromBlackList(['w_2'])
    await im.getBlackList()
    expect(relay.last.frames.slice(1).map(({ id: _id, ...rest }) => rest)).toEqual([
      { op: 'totalUnread' },
      { op: 'conversations', ids: ['c2c_w_1'] },
      { op: 'history', userID: 'w_1', count: 20 },
      { op: 'markRead', userID: 'w_1' },
      { op: 'blackListAdd', userIDList: ['w_2'] },
      { op: 'blackListRemove', userIDList: ['w_2'] },
      { op: 'blackList' },
    ])
    const ids = relay.last.frames.map((f) => f.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('reads an answer without code or text as a failure, and leaves frames that are none aside', async () => {
    const im = await loggedIn()
    relay.answer = () => null
    const call = im.getTotalUnreadMessageCount()
    await settle()
    const socket = relay.last
    const id = socket.frames.at(-1)?.id
    for (const junk of ['not json', 'null', '7', JSON.stringify({ id: 999, code: 0 })]) socket.reply(junk)
    socket.reply({ id })
    expect(await call).toEqual({ code: -1, desc: '', data: undefined })
  })

  it('gives the history with the marks kept on this device', async () => {
    const im = await loggedIn()
    const m = (id: string): ImMessage => ({
      msgID: id,
      timestamp: 1,
      userID: 'w_1',
      status: ImMessageStatus.sent,
      elemType: ImElemType.text,
      isSelf: true,
      textElem: { text: id },
    })
    relay.answer = (f) => ({ code: 0, desc: '', data: f.op === 'history' ? [m('a'), m('b')] : undefined })
    expect(await im.setLocalCustomInt('b', -1)).toEqual({ code: 0, desc: '' })
    const history = await im.getC2CHistoryMessageList('w_1', 20)
    expect(history.data?.map((x) => [x.msgID, x.localCustomInt])).toEqual([
      ['a', undefined],
      ['b', -1],
    ])
    relay.answer = () => ({ code: 1, desc: 'no' })
    expect(await im.getC2CHistoryMessageList('w_1', 20)).toEqual({ code: 1, desc: 'no', data: undefined })
  })

  it('hands the pushed events to the listeners set at the time', async () => {
    const im = await loggedIn()
    const got: string[] = []
    const listener: ImMessageListener = {
      onRecvNewMessage: (m) => got.push(`new ${m.msgID} ${m.localCustomInt ?? ''}`),
      onRecvC2CReadReceipt: (r) => got.push(`read ${r.map((x) => x.userID).join()}`),
    }
    const removed: ImMessageListener = { onRecvNewMessage: () => got.push('removed') }
    im.addAdvancedMsgListener(listener)
    im.addAdvancedMsgListener(removed)
    im.removeAdvancedMsgListener(removed)
    const conversations: ImConversationListener = {
      onNewConversation: (c) => got.push(`conv+ ${c.length}`),
      onConversationChanged: (c) => got.push(`conv~ ${c.length}`),
      onTotalUnreadMessageCountChanged: (n) => got.push(`unread ${n}`),
    }
    im.setConversationListener(conversations)
    await im.setLocalCustomInt('m1', 2)
    const s = relay.last
    s.push('newMessage', { msgID: 'm1', timestamp: 1, userID: 'w_1', status: 2, elemType: 1, isSelf: false })
    s.push('readReceipt', [{ userID: 'w_1', timestamp: 5 }])
    s.push('newConversation', [{}])
    s.push('conversationChanged', [{}, {}])
    s.push('totalUnread', 4)
    s.push('totalUnread', 'many')
    s.push('somethingElse', 1)
    im.setConversationListener(null)
    s.push('totalUnread', 5)
    expect(got).toEqual(['new m1 2', 'read w_1', 'conv+ 1', 'conv~ 2', 'unread 4', 'unread 0'])
  })

  it('tells the sign-in elsewhere to the listeners still set, logs out and tries no more', async () => {
    const im = new LocalImService(URL_)
    const kicked: string[] = []
    const gone = { onKickedOffline: () => kicked.push('gone') }
    await im.initSDK(0, 0, { onKickedOffline: () => kicked.push('app') })
    await im.initSDK(0, 0, gone)
    im.removeSdkListener(gone)
    await im.login('b_1', 'sig-1')
    relay.last.push('kicked', null)
    expect(kicked).toEqual(['app'])
    expect([await status(im), im.loggedInUser]).toEqual([ImLoginStatus.loggedOut, null])
    relay.last.drop()
    await wait(60_000)
    expect(relay.sockets).toHaveLength(1)
  })

  describe('sending', () => {
    let created: ImMessage[]
    let im: LocalImService

    beforeEach(async () => {
      im = await loggedIn()
      created = []
      im.addAdvancedMsgListener({ onMessageCreated: (m) => created.push(m) })
    })

    const sentAs = (f: Frame): RelayAnswer => ({
      code: 0,
      desc: '',
      data: {
        msgID: f.msgID,
        timestamp: 9,
        userID: f.receiver,
        status: 2,
        elemType: f.elemType,
        isSelf: true,
        ...f,
      },
    })

    it('reports a text created, sending, then answers it sent under the id it proposed', async () => {
      relay.answer = (f) => (f.op === 'send' ? sentAs(f) : { code: 0 })
      const r = await im.sendTextMessage('你好', 'w_1')
      expect(created).toHaveLength(1)
      expect(created[0]).toMatchObject({
        userID: 'w_1',
        status: ImMessageStatus.sending,
        isSelf: true,
        textElem: { text: '你好' },
      })
      const frame = relay.last.frames.at(-1)
      expect(frame).toMatchObject({
        op: 'send',
        receiver: 'w_1',
        msgID: created[0]?.msgID,
        elemType: 1,
        textElem: { text: '你好' },
      })
      expect(r.code).toBe(0)
      expect(r.data?.msgID).toBe(created[0]?.msgID)
    })

    it('sends custom data with its description and extension', async () => {
      relay.answer = (f) => (f.op === 'send' ? sentAs(f) : { code: 0 })
      await im.sendCustomMessage('{"custom_id":"get_phone"}', 'w_1', 'desc', 'ext')
      expect(relay.last.frames.at(-1)).toMatchObject({
        elemType: 2,
        customElem: { data: '{"custom_id":"get_phone"}', desc: 'desc', extension: 'ext' },
      })
      await im.sendCustomMessage('{}', 'w_1')
      expect(relay.last.frames.at(-1)).toMatchObject({ customElem: { data: '{}', desc: '', extension: '' } })
    })

    it.each<[string, RelayAnswer]>([
      ['refuses it', { code: 20006, desc: 'refused word' }],
      ['answers without the message', { code: 0, desc: '' }],
    ])('answers a send failed, with the created message, when the relay %s', async (_, answer) => {
      relay.answer = (f) => (f.op === 'send' ? answer : { code: 0 })
      const r = await im.sendTextMessage('你好', 'w_1')
      expect(r).toEqual({
        code: answer?.code,
        desc: answer?.desc,
        data: { ...created[0], status: ImMessageStatus.failed },
      })
    })

    it('uploads a picture to the relay first, names the stored file, and keeps showing its own picture', async () => {
      relay.answer = (f) =>
        f.op === 'send'
          ? {
              code: 0,
              desc: '',
              data: {
                ...(sentAs(f)?.data as object),
                imageElem: { imageList: [{ url: 'u', width: 1, height: 1 }] },
              },
            }
          : { code: 0 }
      const upload = vi.fn(
        async (_url: string, _init: RequestInit) =>
          new Response(JSON.stringify({ code: 0, data: { fileId: 'f_1' } })),
      )
      vi.stubGlobal('fetch', upload)
      const blob = new Blob(['p'], { type: 'image/png' })
      const r = await im.sendImageMessage(blob, 'w_1')
      const [address, init] = upload.mock.calls[0] ?? []
      expect(address).toBe('http://relay.test/im/files')
      expect(init).toMatchObject({
        method: 'POST',
        headers: { 'content-type': 'image/png', 'x-im-user-id': 'b_1', 'x-im-user-sig': 'sig-1' },
        body: blob,
      })
      expect(relay.last.frames.at(-1)).toMatchObject({
        op: 'send',
        elemType: 3,
        imageElem: { fileId: 'f_1' },
      })
      const path = created[0]?.imageElem?.path
      expect(path).toMatch(/^blob:/)
      expect(r.data?.imageElem).toEqual({ imageList: [{ url: 'u', width: 1, height: 1 }], path })
    })

    it('sends a picture of this device named by its address, and a picture without a type as a file', async () => {
      relay.answer = (f) => (f.op === 'send' ? sentAs(f) : { code: 0 })
      const picture = new Blob(['p'], { type: 'image/jpeg' })
      const upload = vi.fn(async (url: string, _init?: RequestInit) =>
        url === 'blob:picture'
          ? new Response(picture)
          : new Response(JSON.stringify({ code: 0, data: { fileId: 'f_2' } })),
      )
      vi.stubGlobal('fetch', upload)
      const r = await im.sendImageMessage('blob:picture', 'w_1')
      expect(upload.mock.calls.map(([url]) => url)).toEqual(['blob:picture', 'http://relay.test/im/files'])
      expect(created[0]?.imageElem).toEqual({ path: 'blob:picture', imageList: [] })
      expect(r.data?.imageElem).toEqual({ imageList: [], path: 'blob:picture' })
      await im.sendImageMessage(new Blob(['p']), 'w_1')
      expect(upload.mock.calls[2]?.[1]?.headers).toMatchObject({ 'content-type': 'application/octet-stream' })
    })

    it.each<[string, (url: string) => Promise<Response>, { code: number; desc: string }]>([
      [
        'the picture cannot be read',
        async () => Promise.reject(new Error('gone')),
        { code: 7004, desc: 'file not found' },
      ],
      [
        'the relay refuses the upload',
        async (url) =>
          url.startsWith('blob:')
            ? new Response(new Blob(['p']))
            : new Response(JSON.stringify({ code: 413, desc: 'too large' })),
        { code: 413, desc: 'too large' },
      ],
      [
        'the upload gets no answer it can read',
        async (url) => (url.startsWith('blob:') ? new Response(new Blob(['p'])) : new Response('oops')),
        { code: IM_NOT_CONNECTED, desc: 'not connected' },
      ],
      [
        'the upload answers without the file',
        async (url) => (url.startsWith('blob:') ? new Response(new Blob(['p'])) : new Response('{}')),
        { code: -1, desc: '' },
      ],
    ])('answers a picture failed and sends nothing when %s', async (_, fetchAnswer, failure) => {
      vi.stubGlobal('fetch', vi.fn(fetchAnswer))
      const r = await im.sendImageMessage('blob:picture', 'w_1')
      expect(r).toEqual({ ...failure, data: { ...created[0], status: ImMessageStatus.failed } })
      expect(relay.ops()).not.toContain('send')
    })

    it('uploads to the files beside the relay on a host of any name, and shows a sent picture without renditions', async () => {
      const other = new LocalImService('wss://im.example.com/im')
      await other.login('b_1', 'sig-1')
      relay.answer = (f) =>
        f.op === 'send'
          ? {
              code: 0,
              desc: '',
              data: { msgID: f.msgID, timestamp: 9, userID: 'w_1', status: 2, elemType: 3, isSelf: true },
            }
          : { code: 0 }
      const upload = vi.fn(
        async (_url: string, _init?: RequestInit) =>
          new Response(JSON.stringify({ code: 0, data: { fileId: 'f_3' } })),
      )
      vi.stubGlobal('fetch', upload)
      const r = await other.sendImageMessage(new Blob(['p'], { type: 'image/png' }), 'w_1')
      expect(upload.mock.calls[0]?.[0]).toBe('https://im.example.com/im/files')
      expect(r.data?.imageElem?.imageList).toEqual([])
    })

    it('uploads nothing once logged out', async () => {
      const upload = vi.fn()
      vi.stubGlobal('fetch', upload)
      await im.logout()
      const r = await im.sendImageMessage(new Blob(['p']), 'w_1')
      expect(r.code).toBe(IM_NOT_CONNECTED)
      expect(upload).not.toHaveBeenCalled()
    })
  })
})
