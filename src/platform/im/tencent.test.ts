/*
 * Runs the Tencent adapter against FakeChat, an in-memory chat that records the calls it gets,
 * serves the history and conversations a test puts in it, and fires events through `emit`. Before
 * each test a new fake and a new service are made and initSDK is awaited, so the adapter's
 * handlers are in place but the SDK does not count as ready yet. A test that asks the SDK for
 * something therefore emits SDK_READY first, since the adapter holds such calls back until then.
 * Results are checked in the app's own shapes, while `calls` shows what reached the SDK.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'
import {
  TencentImService,
  type TimChat,
  type TimConversation,
  type TimMessage,
  type TimModule,
} from './tencent'
import { ImElemType, ImMessageStatus, type ImConversation, type ImMessage } from './types'

// The vendor adapter against a small fake of the SDK's documented calls and events.

/** The SDK's own names of the events and types the adapter uses, as its type definitions give them. */
type SdkEvents = { [K in keyof TimModule['EVENT']]: `${(typeof TencentCloudChat.EVENT)[K]}` }
/**
 * The template literal type reduces each name to its plain string form, so a literal such as 'C2C'
 * is accepted below even where the definitions use an enum.
 */
type SdkTypes = { [K in keyof TimModule['TYPES']]: `${(typeof TencentCloudChat.TYPES)[K]}` }

/**
 * The SDK is imported as types only, so a wrong literal here shows up in the type check and not
 * when the tests run.
 */
const EVENT: SdkEvents = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
}
const TYPES: SdkTypes = {
  CONV_C2C: 'C2C',
  MSG_TEXT: 'TIMTextElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_LOCATION: 'TIMLocationElem',
}

/**
 * An incoming text message from w_1 with ID `m${i}` and time 1000 + i, so a higher number is a
 * newer message. `over` is spread last and wins over these defaults.
 */
function timText(i: number, over: Partial<TimMessage> = {}): TimMessage {
  return {
    ID: `m${i}`,
    type: TYPES.MSG_TEXT,
    payload: { text: `第${i}条` },
    conversationID: 'C2Cw_1',
    to: 'u_me',
    from: 'w_1',
    flow: 'in',
    time: 1000 + i,
    status: 'success',
    ...over,
  }
}

class FakeChat implements TimChat {
  /**
   * Handlers by event name, several to a name, in the order they were registered.
   */
  readonly handlers = new Map<string, ((e: { data: never }) => void)[]>()
  readonly calls: string[] = []
  ready = false
  /** The history, oldest first. */
  history: TimMessage[] = []
  conversations: TimConversation[] = []
  /**
   * When set, sendMessage rejects with this code and message instead of sending.
   */
  sendFails: { code: number; message: string } | null = null

  emit(event: string, data: unknown) {
    // Set before the handlers run, so a handler that asks isReady() sees the new state. Handlers
    // run synchronously, which lets a test check their effect right after `emit`.
    if (event === EVENT.SDK_READY) this.ready = true
    for (const h of this.handlers.get(event) ?? []) h({ data: data as never })
  }
  setLogLevel() {}
  registerPlugin() {}
  on(event: string, handler: (e: { data: never }) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  isReady() {
    return this.ready
  }
  async login() {
    this.calls.push('login')
  }
  async logout() {}
  async getMessageList({ nextReqMessageID }: { conversationID: string; nextReqMessageID?: string }) {
    this.calls.push(`getMessageList:${nextReqMessageID ?? ''}`)
    // `end` is exclusive: the message named by the cursor was the oldest of the page before and is
    // not served again. With 40 messages the pages are m25 to m39, m10 to m24 and m0 to m9, and
    // the last one has isCompleted set and an empty cursor.
    const end = nextReqMessageID
      ? this.history.findIndex((m) => m.ID === nextReqMessageID)
      : this.history.length
    const messageList = this.history.slice(Math.max(0, end - 15), end)
    const isCompleted = end - 15 <= 0
    return { data: { messageList, nextReqMessageID: isCompleted ? '' : messageList[0]?.ID, isCompleted } }
  }
  async setMessageRead({ conversationID }: { conversationID: string }) {
    this.calls.push(`setMessageRead:${conversationID}`)
  }
  async getConversationList(ids: string[]) {
    this.calls.push(`getConversationList:${ids.join(',')}`)
    return { data: { conversationList: this.conversations.filter((c) => ids.includes(c.conversationID)) } }
  }
  getTotalUnreadMessageCount() {
    return 3
  }
  /**
   * The message as it is before sending: outgoing, with the fixed ID 'new1' and the status
   * 'unSend', which the adapter maps to sending.
   */
  private created(type: string, o: { to: string; payload: Record<string, unknown> }): TimMessage {
    return {
      ID: 'new1',
      type,
      payload: o.payload,
      conversationID: `C2C${o.to}`,
      to: o.to,
      from: 'u_me',
      flow: 'out',
      time: 2000,
      status: 'unSend',
    }
  }
  createTextMessage(o: { to: string; payload: Record<string, unknown> }) {
    return this.created(TYPES.MSG_TEXT, o)
  }
  createCustomMessage(o: { to: string; payload: Record<string, unknown> }) {
    return this.created(TYPES.MSG_CUSTOM, o)
  }
  createImageMessage(o: { to: string; payload: Record<string, unknown> }) {
    return this.created(TYPES.MSG_IMAGE, o)
  }
  /** The files of the picture messages sent. */
  readonly pictures: File[] = []
  async sendMessage(message: TimMessage) {
    // The rejection is a plain object that carries the failed message under data.message, the
    // place where the adapter's `send` looks for it.
    if (this.sendFails) throw { ...this.sendFails, data: { message: { ...message, status: 'fail' } } }
    if (message.type === TYPES.MSG_IMAGE) {
      // As the SDK: a picture is a File (a file input's files) whose name ends in a picture's extension.
      const file = message.payload?.file
      // The tag tells a File from a plain Blob, which gives '[object Blob]'. A Blob then counts as
      // a file input, has no `files`, and ends in the 2251 rejection below.
      const files =
        Object.prototype.toString.call(file) === '[object File]'
          ? [file]
          : (file as { files?: unknown })?.files
      const first = Array.isArray(files) ? (files[0] as File | undefined) : undefined
      if (!first) throw { code: 2251, message: '请先选择一张图片' }
      // Without a dot lastIndexOf gives -1 and the whole name is taken as the extension: 'IMG_1'
      // becomes 'img_1' and is refused.
      const ext = first.name.slice(first.name.lastIndexOf('.') + 1).toLowerCase()
      if (!['jpg', 'jpeg', 'gif', 'png', 'bmp', 'image', 'webp'].includes(ext))
        throw { code: 2252, message: '只允许上传 jpg png jpeg gif bmp image webp 格式的图片' }
      this.pictures.push(first)
    }
    return { data: { message: { ...message, status: 'success' } } }
  }
  async getBlacklist() {
    return { data: ['w_9'] }
  }
  async addToBlacklist() {}
  async removeFromBlacklist() {}
}

describe('TencentImService', () => {
  let chat: FakeChat
  let im: TencentImService

  beforeEach(async () => {
    // Local custom integers are written to localStorage under one key, so without this a value set
    // for m1 in one test would turn up on the m1 of another.
    localStorage.clear()
    chat = new FakeChat()
    // The loader gives no upload plugin, so the adapter skips registerPlugin here.
    im = new TencentImService(async () => ({ sdk: { create: () => chat, EVENT, TYPES } }))
    await im.initSDK(1400000002, 4, { onKickedOffline: () => {} })
  })

  it("speaks the SDK's own event and type names and makes only calls the SDK has", () => {
    // Checked by the type check against the SDK's type definitions (nothing of the SDK is loaded).
    expectTypeOf(EVENT).toEqualTypeOf<SdkEvents>()
    expectTypeOf(TYPES).toEqualTypeOf<SdkTypes>()
    // Exclude leaves the names that TimChat has and ChatSDK lacks. If one is left, the type
    // becomes `false` and assigning `true` fails the type check; the expectation below merely uses
    // the constant.
    const sdkHasTheCalls: [Exclude<keyof TimChat, keyof ChatSDK>] extends [never] ? true : false = true
    expect(sdkHasTheCalls).toBe(true)
  })

  it('waits for the ready event before a call', async () => {
    const history = im.getC2CHistoryMessageList('w_1', 200)
    // One microtask turn is enough for a call that does not wait to reach the fake, so the empty
    // list shows that this one is held back.
    await Promise.resolve()
    expect(chat.calls).toEqual([])
    chat.emit(EVENT.SDK_READY, null)
    expect((await history).code).toBe(0)
    expect(chat.calls).toEqual(['getMessageList:'])
  })

  // With 40 stored, pages of 15, 15 and 10 make 3 requests. With 300 stored, 14 pages bring 210
  // messages, which are cut to the newest 200: m299 down to m100.
  it.each([
    [40, 40, 3],
    [300, 200, 14],
  ])('pages through a history of %i to at most 200, newest first', async (stored, shown, pages) => {
    chat.history = Array.from({ length: stored }, (_, i) => timText(i))
    chat.emit(EVENT.SDK_READY, null)
    const r = await im.getC2CHistoryMessageList('w_1', 200)
    expect(r.data).toHaveLength(shown)
    expect(r.data?.[0]?.msgID).toBe(`m${stored - 1}`)
    expect(r.data?.at(-1)?.msgID).toBe(`m${stored - shown}`)
    expect(chat.calls.filter((c) => c.startsWith('getMessageList'))).toHaveLength(pages)
  })

  it('maps status, element types, picture renditions and custom elements', async () => {
    chat.history = [
      timText(1, { flow: 'out', from: 'u_me', to: 'w_1', isPeerRead: true }),
      timText(2, {
        type: TYPES.MSG_CUSTOM,
        payload: { data: '{"custom_id":"get_phone"}', description: '', extension: '' },
      }),
      timText(3, {
        type: TYPES.MSG_IMAGE,
        payload: { imageInfoArray: [{ url: 'https://p/o.jpg', width: 1000, height: 500, type: 0 }] },
        status: 'fail',
      }),
      timText(4, {
        type: TYPES.MSG_LOCATION,
        payload: { description: '园区|星湖街', longitude: 120.7, latitude: 31.3 },
      }),
      timText(5, { type: 'TIMSoundElem', payload: {}, status: 'unSend' }),
    ]
    chat.emit(EVENT.SDK_READY, null)
    // The history is oldest first and the answer newest first, so the names stand in the reverse
    // order of the list above.
    const [sound, location, image, custom, own] = (await im.getC2CHistoryMessageList('w_1', 200)).data ?? []
    // `userID` is the other side of the chat in both directions: for an outgoing message it comes
    // from `to`, not from `from`.
    expect(own).toMatchObject({
      userID: 'w_1',
      isSelf: true,
      isPeerRead: true,
      status: ImMessageStatus.sent,
      elemType: ImElemType.text,
      textElem: { text: '第1条' },
    })
    expect(custom?.customElem).toEqual({ data: '{"custom_id":"get_phone"}', desc: '', extension: '' })
    expect(image).toMatchObject({
      status: ImMessageStatus.failed,
      imageElem: { imageList: [{ url: 'https://p/o.jpg', width: 1000, height: 500 }] },
    })
    expect(location?.locationElem).toEqual({ desc: '园区|星湖街', longitude: 120.7, latitude: 31.3 })
    // 'TIMSoundElem' is not among the adapter's TYPES, so the message is kept with element type 0
    // instead of being dropped.
    expect(sound).toMatchObject({ elemType: 0, status: ImMessageStatus.sending })
  })

  it('speaks "c2c_" ids to the app and "C2C" ids to the SDK', async () => {
    chat.conversations = [
      {
        conversationID: 'C2Cw_1',
        type: 'C2C',
        unreadCount: 2,
        lastMessage: { lastTime: 1500, type: TYPES.MSG_TEXT, payload: { text: '在吗' }, fromAccount: 'w_1' },
        userProfile: { userID: 'w_1' },
      },
    ]
    chat.emit(EVENT.SDK_READY, null)
    const r = await im.getConversationListByConversaionIds(['c2c_w_1'])
    expect(chat.calls).toEqual(['getConversationList:C2Cw_1'])
    // The SDK's last message has no ID in the adapter's types, hence the empty msgID. isSelf is
    // false because fromAccount equals the peer's userID.
    expect(r.data).toEqual([
      {
        conversationID: 'c2c_w_1',
        userID: 'w_1',
        unreadCount: 2,
        lastMessage: {
          msgID: '',
          timestamp: 1500,
          userID: 'w_1',
          status: ImMessageStatus.sent,
          elemType: ImElemType.text,
          isSelf: false,
          textElem: { text: '在吗' },
        },
      },
    ])
    await im.markC2CMessageAsRead('w_1')
    expect(chat.calls).toContain('setMessageRead:C2Cw_1')
  })

  it('turns the list updates into new and changed conversations', () => {
    const seen: [string, string[]][] = []
    im.setConversationListener({
      onNewConversation: (l: ImConversation[]) => seen.push(['new', l.map((c) => c.conversationID)]),
      onConversationChanged: (l: ImConversation[]) => seen.push(['changed', l.map((c) => c.conversationID)]),
    })
    const conv = (id: string, unreadCount: number, lastTime: number): TimConversation => ({
      conversationID: `C2C${id}`,
      type: 'C2C',
      unreadCount,
      lastMessage: { lastTime, type: TYPES.MSG_TEXT, payload: { text: 'x' }, fromAccount: id },
    })
    // The first list counts as what was there at start-up, so w_1 is reported as changed and not
    // as new. The group conversation is left out.
    chat.emit(EVENT.CONVERSATION_LIST_UPDATED, [
      conv('w_1', 0, 10),
      { conversationID: 'GROUPg', type: 'GROUP', unreadCount: 1 },
    ])
    // w_2 was not in the first list and is new; w_1 has the same unread count and last time as
    // before and is not reported. In the third list w_2 alone differs.
    chat.emit(EVENT.CONVERSATION_LIST_UPDATED, [conv('w_2', 1, 20), conv('w_1', 0, 10)])
    chat.emit(EVENT.CONVERSATION_LIST_UPDATED, [conv('w_2', 2, 30), conv('w_1', 0, 10)])
    expect(seen).toEqual([
      ['changed', ['c2c_w_1']],
      ['new', ['c2c_w_2']],
      ['changed', ['c2c_w_2']],
    ])
  })

  it('reports a send created first, then sent; refused content as 20006 and the message failed', async () => {
    chat.emit(EVENT.SDK_READY, null)
    const created: ImMessage[] = []
    im.addAdvancedMsgListener({ onMessageCreated: (m) => created.push(m) })
    const ok = await im.sendTextMessage('你好', 'w_1')
    // One report for the one send: the outcome comes back through the promise and not through a
    // second onMessageCreated.
    expect(created.map((m) => [m.msgID, m.status])).toEqual([['new1', ImMessageStatus.sending]])
    expect(ok).toMatchObject({
      code: 0,
      data: { msgID: 'new1', status: ImMessageStatus.sent, userID: 'w_1', isSelf: true },
    })
    chat.sendFails = { code: 80001, message: '内容违规' }
    const refused = await im.sendCustomMessage('{"custom_id":"exchange_phone"}', 'w_1')
    // The SDK's 80001 arrives as 20006, and the message is the one carried by the rejection.
    expect(refused).toMatchObject({
      code: 20006,
      desc: '内容违规',
      data: { msgID: 'new1', status: ImMessageStatus.failed },
    })
  })

  it.each([
    ['a picture of the phone (a plain Blob)', new Blob(['png'], { type: 'image/png' }), 'picture.png'],
    [
      'a picture of the album named without its extension',
      new File(['jpg'], 'IMG_1', { type: 'image/jpeg' }),
      'picture.jpg',
    ],
    ['a picture file of the browser', new File(['gif'], 'a.gif', { type: 'image/gif' }), 'a.gif'],
  ])('sends %s as a named picture file, shown from this device meanwhile', async (_, blob, name) => {
    chat.emit(EVENT.SDK_READY, null)
    const r = await im.sendImageMessage(blob, 'w_1')
    expect(r).toMatchObject({ code: 0, data: { status: ImMessageStatus.sent, elemType: ImElemType.image } })
    expect(r.data?.imageElem?.path).toMatch(/^blob:/)
    // A Blob has no name and gets one after its type, a File without a known extension is renamed,
    // and a.gif goes through under its own name. Type and size stay those of the source.
    expect(chat.pictures.map((f) => [f.name, f.type, f.size])).toEqual([[name, blob.type, blob.size]])
  })

  it('keeps local custom integers itself', async () => {
    chat.history = [timText(1)]
    chat.emit(EVENT.SDK_READY, null)
    // Works without waiting for the SDK, as nothing is asked of it. The value is laid over the
    // message when the history is read.
    await im.setLocalCustomInt('m1', -1)
    expect((await im.getC2CHistoryMessageList('w_1', 200)).data?.[0]?.localCustomInt).toBe(-1)
  })

  it('passes read receipts per peer, the unread total, kicks and the black list', async () => {
    const receipts: unknown[] = []
    const totals: number[] = []
    let kicks = 0
    im.addAdvancedMsgListener({ onRecvC2CReadReceipt: (r) => receipts.push(...r) })
    im.setConversationListener({
      onNewConversation: () => {},
      onConversationChanged: () => {},
      onTotalUnreadMessageCountChanged: (n) => totals.push(n),
    })
    // The chat exists already, so this second initSDK adds a listener and does not subscribe to
    // the events again. That is why one kick is counted once below.
    await im.initSDK(1400000002, 4, { onKickedOffline: () => kicks++ })
    chat.emit(EVENT.MESSAGE_READ_BY_PEER, [timText(1, { time: 5 }), timText(2, { time: 9 })])
    chat.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 4)
    chat.emit(EVENT.KICKED_OUT, { type: 'multipleDevice' })
    // Two messages read by the same peer, with times 5 and 9, become one receipt with the later
    // time.
    expect(receipts).toEqual([{ userID: 'w_1', timestamp: 9 }])
    expect(totals).toEqual([4])
    expect(kicks).toBe(1)
    chat.emit(EVENT.SDK_READY, null)
    expect((await im.getBlackList()).data).toEqual([{ userID: 'w_9' }])
  })
})
