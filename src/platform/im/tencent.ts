/*
 * Puts the app's IM interface over the vendor's chat SDK, translating ids, messages, conversations
 * and error codes between the two. initSDK loads the SDK, makes one chat instance and subscribes
 * to its events; login and the other SDK calls need that instance and answer with an error code
 * without it. Apart from login and logout, those calls go through `withChat`, which waits for the
 * SDK to be ready and turns a rejection into a result code. In the other direction events are
 * converted by the same `message` and `conversation` methods and handed to the registered
 * listeners. The ready flag and the record of known conversations are reset on logout and when the
 * account is kicked out.
 */
import {
  IM_CONTENT_REFUSED,
  IM_NOT_CONNECTED,
  ImElemType,
  ImLoginStatus,
  ImMessageStatus,
  type ImConversation,
  type ImConversationListener,
  type ImFriendInfo,
  type ImImageRendition,
  type ImMessage,
  type ImMessageListener,
  type ImReadReceipt,
  type ImResult,
  type ImSdkListener,
  type ImService,
} from './types'
import { LocalCustomInts } from './shared'

// The IM service over the vendor's web SDK (release builds). Only the part of the SDK that is used here
// is described below; the SDK itself is loaded on first use.

/** A message of the SDK. */
export interface TimMessage {
  ID: string
  type: string
  /**
   * Its fields depend on `type`; `elem` reads them one by one and tolerates missing ones.
   */
  payload: Record<string, unknown> | null | undefined
  conversationID: string
  to: string
  from: string
  /** "in" or "out". */
  flow: string
  time: number
  /** "unSend", "success" or "fail". */
  status: string
  /**
   * Passed on for outgoing messages only.
   */
  isPeerRead?: boolean
}

/** A conversation of the SDK. */
export interface TimConversation {
  conversationID: string
  type: string
  unreadCount: number
  lastMessage?: {
    lastTime?: number
    type?: string
    payload?: Record<string, unknown> | null
    fromAccount?: string
    isPeerRead?: boolean
  } | null
  /**
   * Where it is missing, the peer's id is taken from conversationID.
   */
  userProfile?: { userID?: string } | null
}

interface TimEvent<T> {
  data: T
}

/** The calls of the SDK instance that this service makes. */
export interface TimChat {
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  /**
   * `never` as the payload lets a handler for any payload type be passed, since parameters are
   * checked the other way round. The payload is thus not checked by the compiler, and the handlers
   * test it themselves.
   */
  on(event: string, handler: (e: TimEvent<never>) => void): void
  isReady(): boolean
  login(options: { userID: string; userSig: string }): Promise<unknown>
  logout(): Promise<unknown>
  /**
   * `nextReqMessageID` is the cursor from the previous answer; without it the newest page is
   * given.
   */
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<{
    data: { messageList: TimMessage[]; nextReqMessageID?: string; isCompleted: boolean }
  }>
  setMessageRead(options: { conversationID: string }): Promise<unknown>
  getConversationList(ids: string[]): Promise<{ data: { conversationList: TimConversation[] } }>
  getTotalUnreadMessageCount(): number
  createTextMessage(options: TimCreateOptions): TimMessage
  createCustomMessage(options: TimCreateOptions): TimMessage
  createImageMessage(options: TimCreateOptions): TimMessage
  sendMessage(message: TimMessage): Promise<{ data: { message: TimMessage } }>
  getBlacklist(): Promise<{ data: string[] }>
  addToBlacklist(options: { userIDList: string[] }): Promise<unknown>
  removeFromBlacklist(options: { userIDList: string[] }): Promise<unknown>
}

interface TimCreateOptions {
  to: string
  conversationType: string
  payload: Record<string, unknown>
}

/** The SDK module: the instance maker and its names. */
export interface TimModule {
  create(options: { SDKAppID: number }): TimChat
  EVENT: {
    SDK_READY: string
    SDK_NOT_READY: string
    KICKED_OUT: string
    MESSAGE_RECEIVED: string
    MESSAGE_READ_BY_PEER: string
    CONVERSATION_LIST_UPDATED: string
    TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: string
  }
  TYPES: {
    CONV_C2C: string
    MSG_TEXT: string
    MSG_CUSTOM: string
    MSG_IMAGE: string
    MSG_LOCATION: string
  }
}

/** What the loader gives: the SDK module and its upload plugin (needed for pictures). */
export interface TimSdk {
  sdk: TimModule
  uploadPlugin?: unknown
}

/** The vendor reports refused content with this code; the app knows it as 20006. */
const VENDOR_CONTENT_REFUSED = 80001
/** The longest wait for the SDK to get ready before a call gives up. */
const READY_TIMEOUT_MS = 15_000
/** The SDK's page of history. */
const HISTORY_PAGE = 15

/**
 * Both the prefix of one-to-one conversation ids and the fallback conversation type of a send. The
 * `slice(3)` calls in this module rely on its length.
 */
const C2C = 'C2C'
/** Our conversation id of the SDK's ("C2C" + id gives "c2c_" + id). */
export const toOurConversationId = (id: string): string => (id.startsWith(C2C) ? `c2c_${id.slice(3)}` : id)
/**
 * The inverse of toOurConversationId: 'c2c_w_1' gives 'C2Cw_1'. An id without the prefix is
 * returned unchanged.
 */
export const toTimConversationId = (id: string): string =>
  id.startsWith('c2c_') ? `${C2C}${id.slice(4)}` : id

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Anything but a finite number counts as 0, so NaN or a numeric string from the SDK does not reach
 * the app.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * Accepts any thrown value, including null. Without a numeric code the answer is -1, and without a
 * text message `desc` is empty.
 */
function failure(e: unknown): { code: number; desc: string } {
  const err = (e ?? {}) as { code?: unknown; message?: unknown }
  const code = typeof err.code === 'number' ? err.code : -1
  return { code: code === VENDOR_CONTENT_REFUSED ? IM_CONTENT_REFUSED : code, desc: text(err.message) }
}

/** The picture types the SDK sends, by the extension of the file's name. */
const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/webp': 'webp',
}

/**
 * The SDK takes a picture only as a File (or a file input) and tells its type by the name's extension;
 * a picture from the phone's camera or album is a plain Blob, so it is named here after its type.
 */
function pictureFile(blob: Blob): File {
  // A File that already has a known extension goes through untouched, whatever the case of its
  // letters.
  if (blob instanceof File && /\.(jpe?g|png|gif|bmp|webp|image)$/i.test(blob.name)) return blob
  // A type that is not in the table, the empty one included, is named jpg. Only the name is chosen
  // here; the bytes are not converted.
  const ext = PICTURE_EXTENSIONS[blob.type] ?? 'jpg'
  return new File([blob], `picture.${ext}`, { type: blob.type || 'image/jpeg' })
}

/**
 * Holds at most one chat instance for its lifetime: logging out keeps the instance and its event
 * handlers, so a later login uses them again.
 */
export class TencentImService implements ImService {
  private chat: TimChat | null = null
  /**
   * Set together with `chat`; while it is null, elements cannot be told apart and get type 0.
   */
  private types: TimModule['TYPES'] | null = null
  /**
   * The load under way or finished, shared by concurrent initSDK calls.
   */
  private loading: Promise<TimChat | null> | null = null
  private readonly sdkListeners = new Set<ImSdkListener>()
  private readonly messageListeners = new Set<ImMessageListener>()
  /**
   * A single slot, unlike the two sets above: setting a listener replaces the one before.
   */
  private conversationListener: ImConversationListener | null = null
  private loggingIn = false
  private ready = false
  /**
   * Calls waiting for the ready event. A waiter leaves the list either when it is released or when
   * its timer runs out.
   */
  private readyWaiters: ((ready: boolean) => void)[] = []
  /** What each conversation looked like at the last update (to tell new from changed ones). */
  private known: Map<string, string> | null = null
  private readonly localInts = new LocalCustomInts()

  constructor(private readonly load: () => Promise<TimSdk>) {}

  private setReady(ready: boolean): void {
    this.ready = ready
    // Becoming not ready leaves the waiters in place: a later ready event may still release them
    // before their time is up.
    if (!ready) return
    // splice empties the list before the first waiter is called, so none is called twice.
    for (const w of this.readyWaiters.splice(0)) w(true)
  }

  /** Resolves once the SDK is ready for calls (false when it does not get ready in time). */
  private whenReady(): Promise<TimChat | null> {
    const chat = this.chat
    if (!chat) return Promise.resolve(null)
    // Either sign is enough: the flag set by the event, or the SDK's own answer when it is asked
    // directly.
    if (this.ready || chat.isReady()) return Promise.resolve(chat)
    return new Promise((resolve) => {
      // `done` uses `timer`, which is assigned just below. That holds because neither the timer
      // nor setReady can call it before this block has finished.
      const done = (ok: boolean) => {
        clearTimeout(timer)
        resolve(ok ? chat : null)
      }
      const timer = setTimeout(() => {
        // The same function object must be filtered out as was pushed, or a later ready event
        // would still call a waiter that has given up.
        this.readyWaiters = this.readyWaiters.filter((w) => w !== done)
        done(false)
      }, READY_TIMEOUT_MS)
      this.readyWaiters.push(done)
    })
  }

  /**
   * The first successful call decides appId and logLevel; later calls get the existing chat and
   * their values are ignored.
   */
  private async ensureChat(appId: number, logLevel: number): Promise<TimChat | null> {
    if (this.chat) return this.chat
    // Two calls made before the load ends share one promise, so a second instance and a second set
    // of event handlers are not created.
    this.loading ??= (async () => {
      let loaded: TimSdk
      try {
        loaded = await this.load()
      } catch {
        // Forgets the failed load so that the next initSDK tries again; the calls that shared it
        // get null.
        this.loading = null
        return null
      }
      const { sdk } = loaded
      const chat = sdk.create({ SDKAppID: appId })
      chat.setLogLevel(logLevel)
      if (loaded.uploadPlugin) chat.registerPlugin({ 'tim-upload-plugin': loaded.uploadPlugin })
      // Set before the handlers are registered, because converting a message needs the type names.
      // `chat` is set last, so other methods see the instance once it is fully wired.
      this.types = sdk.TYPES
      this.listen(chat, sdk.EVENT)
      this.chat = chat
      return chat
    })()
    return this.loading
  }

  private listen(chat: TimChat, EVENT: TimModule['EVENT']): void {
    chat.on(EVENT.SDK_READY, () => this.setReady(true))
    chat.on(EVENT.SDK_NOT_READY, () => this.setReady(false))
    chat.on(EVENT.KICKED_OUT, () => {
      this.setReady(false)
      // The first list after a new login then counts as a start-up list again.
      this.known = null
      // Loops over a copy, so a listener may remove itself or add another while it is being
      // called.
      for (const l of [...this.sdkListeners]) l.onKickedOffline()
    })
    chat.on(EVENT.MESSAGE_RECEIVED, (e: TimEvent<TimMessage[]>) => {
      for (const m of Array.isArray(e.data) ? e.data : []) {
        // Group and other conversations are skipped; the app gets one-to-one messages only.
        if (!m.conversationID?.startsWith(C2C)) continue
        const message = this.message(m)
        for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(message)
      }
    })
    chat.on(EVENT.MESSAGE_READ_BY_PEER, (e: TimEvent<TimMessage[]>) => {
      // One receipt per peer, up to the newest message they read.
      const upTo = new Map<string, number>()
      for (const m of Array.isArray(e.data) ? e.data : []) {
        if (!m.conversationID?.startsWith(C2C)) continue
        const peer = m.conversationID.slice(3)
        // The latest time wins whatever the order: times 5 and 9 from one peer give one receipt
        // with 9.
        upTo.set(peer, Math.max(upTo.get(peer) ?? 0, num(m.time)))
      }
      const receipts: ImReadReceipt[] = [...upTo].map(([userID, timestamp]) => ({ userID, timestamp }))
      if (receipts.length) for (const l of [...this.messageListeners]) l.onRecvC2CReadReceipt?.(receipts)
    })
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, (e: TimEvent<TimConversation[]>) =>
      this.onConversationList(e.data),
    )
    chat.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (e: TimEvent<number>) =>
      this.conversationListener?.onTotalUnreadMessageCountChanged?.(num(e.data)),
    )
  }

  /** The SDK sends its whole list on every change; the app wants the new and the changed ones. */
  private onConversationList(list: unknown): void {
    const all = (Array.isArray(list) ? (list as TimConversation[]) : []).filter((c) =>
      c?.conversationID?.startsWith(C2C),
    )
    // Null means that no list has come since the start, a logout or a kick. An empty list ends
    // this state too, so a conversation that follows it is new.
    const first = this.known === null
    const known = this.known ?? new Map<string, string>()
    const fresh: ImConversation[] = []
    const changed: ImConversation[] = []
    for (const c of all) {
      // The fields whose change counts: unread count, time of the last message and whether the
      // peer has read it. From '1|20|' to '2|30|' is a change; a difference in the profile alone
      // is not noticed.
      const look = `${c.unreadCount}|${c.lastMessage?.lastTime ?? 0}|${c.lastMessage?.isPeerRead ?? ''}`
      const before = known.get(c.conversationID)
      // Recorded even when no listener is set, and kept when a conversation drops out of the list,
      // so one that comes back with a different look is reported as changed.
      known.set(c.conversationID, look)
      if (before === look) continue
      // The list the SDK has at start-up is not news: those conversations are reported as changed.
      ;(before === undefined && !first ? fresh : changed).push(this.conversation(c))
    }
    this.known = known
    if (fresh.length) this.conversationListener?.onNewConversation(fresh)
    if (changed.length) this.conversationListener?.onConversationChanged(changed)
  }

  private elemType(type: string | undefined): ImElemType {
    const t = this.types
    // Type 0 stands for an element that is not supported here; `elem` then adds no element field.
    if (!t) return 0 as ImElemType
    if (type === t.MSG_TEXT) return ImElemType.text
    if (type === t.MSG_CUSTOM) return ImElemType.custom
    if (type === t.MSG_IMAGE) return ImElemType.image
    if (type === t.MSG_LOCATION) return ImElemType.location
    return 0 as ImElemType
  }

  /** The element of a message by its type, from the SDK's payload. */
  private elem(
    elemType: ImElemType,
    payload: Record<string, unknown> | null | undefined,
  ): Partial<ImMessage> {
    const p = payload ?? {}
    switch (elemType) {
      case ImElemType.text:
        return { textElem: { text: text(p.text) } }
      case ImElemType.custom:
        return { customElem: { data: text(p.data), desc: text(p.description), extension: text(p.extension) } }
      case ImElemType.image: {
        // A missing or malformed list gives no renditions, and the message keeps its image
        // element.
        const infos = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray as Record<string, unknown>[]) : []
        const imageList: ImImageRendition[] = infos.map((i) => ({
          url: text(i.url) || text(i.imageUrl),
          width: num(i.width),
          height: num(i.height),
        }))
        return { imageElem: { imageList } }
      }
      case ImElemType.location:
        return {
          locationElem: { desc: text(p.description), longitude: num(p.longitude), latitude: num(p.latitude) },
        }
      default:
        return {}
    }
  }

  /**
   * Used for history, incoming messages and sends alike. `userID` is the peer in both directions,
   * and a status other than 'success' or 'fail' counts as sending.
   */
  private message(m: TimMessage): ImMessage {
    const elemType = this.elemType(m.type)
    const isSelf = m.flow === 'out'
    const status =
      m.status === 'success'
        ? ImMessageStatus.sent
        : m.status === 'fail'
          ? ImMessageStatus.failed
          : ImMessageStatus.sending
    // Lays this device's stored integer over the message, if there is one for its ID.
    return this.localInts.apply({
      msgID: m.ID,
      timestamp: num(m.time),
      userID: isSelf ? m.to : m.from,
      status,
      elemType,
      isSelf,
      ...(isSelf ? { isPeerRead: !!m.isPeerRead } : {}),
      ...this.elem(elemType, m.payload),
    })
  }

  private conversation(c: TimConversation): ImConversation {
    // `||` rather than `??`, so an empty userID also falls back to the id: 'C2Cw_1' gives 'w_1'.
    const userID = c.userProfile?.userID || c.conversationID.slice(3)
    // Without a last message, or with a last time of 0, the result has no lastMessage at all.
    const last = c.lastMessage
    const elemType = this.elemType(last?.type)
    return {
      conversationID: toOurConversationId(c.conversationID),
      userID,
      unreadCount: num(c.unreadCount),
      ...(last && last.lastTime
        ? {
            lastMessage: {
              msgID: '',
              timestamp: num(last.lastTime),
              userID,
              status: ImMessageStatus.sent,
              elemType,
              isSelf: last.fromAccount !== userID,
              ...this.elem(elemType, last.payload),
            },
          }
        : {}),
    }
  }

  async initSDK(appId: number, logLevel: number, listener: ImSdkListener): Promise<ImResult<boolean>> {
    // Added before the load, so the listener stays registered even when this answers 6013. Success
    // means that the SDK is loaded, not that anyone is logged in.
    this.sdkListeners.add(listener)
    const chat = await this.ensureChat(appId, logLevel)
    return chat ? { code: 0, desc: '', data: true } : { code: 6013, desc: 'IM SDK unavailable', data: false }
  }

  removeSdkListener(listener: ImSdkListener): void {
    this.sdkListeners.delete(listener)
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    // Answered from the two flags without asking the SDK. loggedIn depends on the ready event and
    // not on login() having returned.
    const status = this.ready
      ? ImLoginStatus.loggedIn
      : this.loggingIn
        ? ImLoginStatus.loggingIn
        : ImLoginStatus.loggedOut
    return { code: 0, desc: '', data: status }
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    // Does not go through withChat: that would wait for a ready state which the SDK reaches only
    // after a login.
    const chat = this.chat
    if (!chat) return { code: 6013, desc: 'IM SDK not initialised' }
    this.loggingIn = true
    try {
      await chat.login({ userID, userSig })
      return { code: 0, desc: '' }
    } catch (e) {
      return failure(e)
    } finally {
      this.loggingIn = false
    }
  }

  async logout(): Promise<ImResult> {
    const chat = this.chat
    // Local state is dropped before the SDK is asked, so it is gone even if the SDK's logout
    // fails.
    this.setReady(false)
    this.known = null
    if (!chat) return { code: 0, desc: '' }
    try {
      await chat.logout()
      return { code: 0, desc: '' }
    } catch (e) {
      return failure(e)
    }
  }

  setConversationListener(listener: ImConversationListener | null): void {
    this.conversationListener = listener
  }

  /** Runs a call once the SDK is ready; its failure becomes the answer's code. */
  private async withChat<T>(run: (chat: TimChat) => Promise<ImResult<T>>): Promise<ImResult<T>> {
    const chat = await this.whenReady()
    if (!chat) return { code: IM_NOT_CONNECTED, desc: 'IM SDK not ready' }
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass this catch
      // and reach the caller.
      return await run(chat)
    } catch (e) {
      return failure(e)
    }
  }

  getConversationListByConversaionIds(ids: string[]): Promise<ImResult<ImConversation[]>> {
    return this.withChat(async (chat) => {
      const r = await chat.getConversationList(ids.map(toTimConversationId))
      const list = r.data.conversationList.filter((c) => c.conversationID.startsWith(C2C))
      return { code: 0, desc: '', data: list.map((c) => this.conversation(c)) }
    })
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.withChat(async (chat) => ({
      code: 0,
      desc: '',
      data: num(chat.getTotalUnreadMessageCount()),
    }))
  }

  /** The SDK gives the history in pages of 15, oldest first: pages are fetched until `count` are in. */
  getC2CHistoryMessageList(userID: string, count: number): Promise<ImResult<ImMessage[]>> {
    return this.withChat(async (chat) => {
      const conversationID = `${C2C}${userID}`
      let older: TimMessage[] = []
      let next: string | undefined
      // For 200 messages the bound is ceil(200 / 15) = 14, which allows 15 requests: one to spare
      // in case pages come back short. Normally the break below ends the loop first.
      for (let page = 0; page <= Math.ceil(count / HISTORY_PAGE); page++) {
        const r = await chat.getMessageList({ conversationID, ...(next ? { nextReqMessageID: next } : {}) })
        // Each page is older than those before it, so it goes in front and the whole stays oldest
        // first.
        older = [...r.data.messageList, ...older]
        next = r.data.nextReqMessageID
        if (r.data.isCompleted || !next || older.length >= count) break
      }
      // Reversed before the cut, so what exceeds `count` is dropped from the old end: of 210
      // messages the oldest 10 go.
      const newestFirst = older
        .map((m) => this.message(m))
        .reverse()
        .slice(0, count)
      return { code: 0, desc: '', data: newestFirst }
    })
  }

  addAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.add(listener)
  }

  removeAdvancedMsgListener(listener: ImMessageListener): void {
    // Has to be the same object that was added; an equal copy removes nothing.
    this.messageListeners.delete(listener)
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.withChat(async (chat) => {
      await chat.setMessageRead({ conversationID: `${C2C}${userID}` })
      return { code: 0, desc: '' }
    })
  }

  /** Creates the message, reports it created, sends it; a failed send answers the message marked failed. */
  private send(
    create: (chat: TimChat, options: Omit<TimCreateOptions, 'payload'>) => TimMessage,
    receiver: string,
    localPath?: string,
  ): Promise<ImResult<ImMessage>> {
    // If the SDK does not get ready, no message is created or reported and the answer has no data.
    return this.withChat<ImMessage>(async (chat) => {
      const options = { to: receiver, conversationType: this.types?.CONV_C2C ?? C2C }
      // The SDK's message knows nothing of the local path, so it is added at each stage: created,
      // sent and failed. The picture can thus be shown from this device throughout.
      const mine = (m: TimMessage): ImMessage => {
        const message = this.message(m)
        return localPath && message.imageElem
          ? { ...message, imageElem: { ...message.imageElem, path: localPath } }
          : message
      }
      const created = create(chat, options)
      // Reported before sendMessage is called, so the app can show the message while it is on its
      // way.
      for (const l of [...this.messageListeners])
        l.onMessageCreated?.({ ...mine(created), status: ImMessageStatus.sending })
      try {
        const r = await chat.sendMessage(created)
        return { code: 0, desc: '', data: { ...mine(r.data.message), status: ImMessageStatus.sent } }
      } catch (e) {
        // The rejection may carry the SDK's own copy of the message; otherwise the created one is
        // used. Catching here rather than in withChat is what keeps the message in the answer.
        const sent = (e as { data?: { message?: TimMessage } } | null)?.data?.message ?? created
        return { ...failure(e), data: { ...mine(sent), status: ImMessageStatus.failed } }
      }
    })
  }

  sendTextMessage(text: string, receiver: string): Promise<ImResult<ImMessage>> {
    return this.send((chat, o) => chat.createTextMessage({ ...o, payload: { text } }), receiver)
  }

  sendCustomMessage(data: string, receiver: string, desc = '', extension = ''): Promise<ImResult<ImMessage>> {
    // The app's `desc` is the SDK's `description`; `elem` maps it back when the message is read.
    return this.send(
      (chat, o) => chat.createCustomMessage({ ...o, payload: { data, description: desc, extension } }),
      receiver,
    )
  }

  async sendImageMessage(image: string | Blob, receiver: string): Promise<ImResult<ImMessage>> {
    let file: Blob
    try {
      // A string is taken as a URL and read into a Blob, as the SDK needs the file itself. If that
      // throws, the answer is 7004 and no message is created.
      file = typeof image === 'string' ? await (await fetch(image)).blob() : image
    } catch {
      return { code: 7004, desc: 'file not found' }
    }
    // What the app can show as the picture: the given URL itself, or an object URL made for the
    // Blob.
    const path = typeof image === 'string' ? image : URL.createObjectURL(image)
    const picture = pictureFile(file)
    return this.send(
      (chat, o) => chat.createImageMessage({ ...o, payload: { file: picture } }),
      receiver,
      path,
    )
  }

  /** The web SDK keeps no local integers of its own: this device keeps them. */
  async setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImResult> {
    // Takes effect when the message is next converted, for example by reading the history; no
    // listener is told.
    this.localInts.set(msgID, localCustomInt)
    return { code: 0, desc: '' }
  }

  getBlackList(): Promise<ImResult<ImFriendInfo[]>> {
    return this.withChat(async (chat) => {
      const r = await chat.getBlacklist()
      // The SDK gives bare ids and the app expects objects; an answer that is not a list counts as
      // empty.
      return { code: 0, desc: '', data: (Array.isArray(r.data) ? r.data : []).map((userID) => ({ userID })) }
    })
  }

  addToBlackList(userIDList: string[]): Promise<ImResult> {
    return this.withChat(async (chat) => {
      await chat.addToBlacklist({ userIDList })
      return { code: 0, desc: '' }
    })
  }

  deleteFromBlackList(userIDList: string[]): Promise<ImResult> {
    return this.withChat(async (chat) => {
      await chat.removeFromBlacklist({ userIDList })
      return { code: 0, desc: '' }
    })
  }
}

/** The service over the vendor's SDK, which is fetched when it is first initialised. */
export function createTencentImService(): TencentImService {
  // Runs when ensureChat first needs the SDK, not when the service is created. If either import
  // fails, initSDK answers 6013 and a later call tries both again.
  return new TencentImService(async () => {
    const [{ default: sdk }, { default: uploadPlugin }] = await Promise.all([
      import('@tencentcloud/chat'),
      import('tim-upload-plugin'),
    ])
    // The cast narrows the SDK to the part described above, and the compiler does not check it
    // here; the test compares the names and calls with the SDK's type definitions.
    return { sdk: sdk as unknown as TimModule, uploadPlugin }
  })
}
