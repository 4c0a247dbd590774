/// <reference types="vite/client" />
// (The platform's own tests load this module outside the app's build, hence the reference above.)
import {
  IM_NOT_CONNECTED,
  ImElemType,
  ImLoginStatus,
  ImMessageStatus,
  type ImConversation,
  type ImConversationListener,
  type ImFriendInfo,
  type ImMessage,
  type ImMessageListener,
  type ImReadReceipt,
  type ImResult,
  type ImSdkListener,
  type ImService,
} from './types'
import { createdMessage, LocalCustomInts } from './shared'

/**
 * The IM service over the local platform's relay: a WebSocket that carries requests ({id, op, …}),
 * their answers ({id, code, desc, data}) and pushed events ({event, data}). A dropped connection of a
 * logged-in user is opened and logged in again, in the background and before the next call.
 */

interface Answer {
  /**
   * A frame with an id answers the request of that number; a frame without one is treated as an
   * event.
   */
  id?: number
  code?: number
  desc?: string
  data?: unknown
  event?: string
}

/**
 * Shared value, so it is spread into a new object wherever it is returned and a caller cannot
 * change it for the others.
 */
const NOT_CONNECTED: ImResult = { code: IM_NOT_CONNECTED, desc: 'not connected' }
/** The longest pause between two attempts to reach the relay again. */
const MAX_RECONNECT_DELAY_MS = 8000

/** The relay's address: the one the build names, else "/im" on the page's own host (wss beside https). */
export function relayUrlOf(
  configured: string | undefined,
  { protocol, host }: Pick<Location, 'protocol' | 'host'>,
): string {
  if (configured) return configured
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/im`
}

const relayUrl = () => relayUrlOf(import.meta.env.VITE_IM_URL as string | undefined, window.location)

export class LocalImService implements ImService {
  private socket: WebSocket | null = null
  /**
   * Set only while a socket is being opened, so calls made meanwhile share one attempt.
   */
  private opening: Promise<WebSocket> | null = null
  /** The socket the current session is logged in on. */
  private loggedInOn: WebSocket | null = null
  /**
   * The login attempt in progress, shared by the calls that need it.
   */
  private relogin: Promise<boolean> | null = null
  private nextId = 1
  /**
   * Requests sent but not yet answered, by id. An entry has to be settled before it is dropped, or
   * its caller waits for ever.
   */
  private readonly waiting = new Map<number, (a: Answer) => void>()
  private readonly sdkListeners = new Set<ImSdkListener>()
  private readonly messageListeners = new Set<ImMessageListener>()
  private conversationListener: ImConversationListener | null = null
  private status = ImLoginStatus.loggedOut
  private session: { userID: string; userSig: string } | null = null
  private readonly localInts = new LocalCustomInts()

  constructor(private readonly url: string = relayUrl()) {}

  private connect(): Promise<WebSocket> {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) return Promise.resolve(this.socket)
    this.opening ??= new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(this.url)
      ws.onopen = () => {
        this.socket = ws
        this.opening = null
        resolve(ws)
      }
      ws.onerror = () => {
        if (this.opening) {
          this.opening = null
          reject(new Error('IM relay unreachable'))
        }
      }
      ws.onclose = () => {
        if (this.opening) {
          this.opening = null
          reject(new Error('IM relay closed'))
        }
        // Only a connection that was up starts the attempts to come back; a failed attempt is followed by
        // the next one with a longer pause.
        const dropped = this.socket === ws
        if (dropped) this.socket = null
        if (this.loggedInOn === ws) this.loggedInOn = null
        for (const done of this.waiting.values()) done({ ...NOT_CONNECTED })
        this.waiting.clear()
        if (this.status === ImLoginStatus.loggedIn) this.status = ImLoginStatus.loggingIn
        if (dropped) this.scheduleReconnect()
      }
      ws.onmessage = (ev) => this.onFrame(String(ev.data))
    })
    return this.opening
  }

  private reconnectDelay = 1000
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null

  /** Tries to reach the relay again with a growing pause while a user is logged in. */
  private scheduleReconnect(): void {
    // Without a session there is nobody to log in again, and a pending timer already covers the
    // next attempt.
    if (!this.session || this.reconnectTimer) return
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = null
      // The user may have logged out or been kicked during the pause.
      if (!this.session) return
      if (await this.ensureLoggedIn()) this.reconnectDelay = 1000
      else if (this.session) {
        // Repeated failures give pauses of 1000, 2000, 4000 and then 8000 ms, where the limit
        // holds.
        this.reconnectDelay = Math.min(this.reconnectDelay * 2, MAX_RECONNECT_DELAY_MS)
        this.scheduleReconnect()
      }
    }, this.reconnectDelay)
  }

  /** Logs the session in again on the current connection when it is not yet; false when that failed. */
  private ensureLoggedIn(): Promise<boolean> {
    // Kept for comparison after the wait. login() makes a new session object each time, so an
    // identity check tells whether this one is still current.
    const session = this.session
    if (!session) return Promise.resolve(false)
    // A login belongs to one socket, so a renewed connection fails this test and needs a new
    // login.
    if (this.loggedInOn && this.loggedInOn === this.socket && this.socket.readyState === WebSocket.OPEN)
      return Promise.resolve(true)
    this.relogin ??= (async () => {
      // Uses raw, not call: call waits for this very login and would never finish.
      const r = await this.raw<undefined>('login', { ...session })
      this.relogin = null
      if (r.code === 0) {
        if (this.session === session) this.status = ImLoginStatus.loggedIn
        return true
      }
      // The relay no longer takes the signature: the session is over.
      if (r.code !== NOT_CONNECTED.code && this.session === session) {
        this.session = null
        this.status = ImLoginStatus.loggedOut
      }
      return false
    })()
    return this.relogin
  }

  private onFrame(raw: string): void {
    let frame: Answer
    try {
      frame = JSON.parse(raw) as Answer
    } catch {
      // A frame that is not JSON is dropped; throwing here would help no waiting request.
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    if (frame.id !== undefined) {
      // The entry is removed before it is called, so a second answer with the same id finds
      // nothing and is ignored.
      const done = this.waiting.get(frame.id)
      this.waiting.delete(frame.id)
      done?.(frame)
      return
    }
    switch (frame.event) {
      case 'kicked':
        this.status = ImLoginStatus.loggedOut
        // With no session left, the close of this socket does not start a reconnect that would
        // sign in against the other device.
        this.session = null
        this.loggedInOn = null
        // The state is cleared first, so a listener that asks for the status already sees logged
        // out. The copy lets listeners unregister during the loop.
        for (const l of [...this.sdkListeners]) l.onKickedOffline()
        break
      case 'newMessage':
        for (const l of [...this.messageListeners])
          l.onRecvNewMessage?.(this.localInts.apply(frame.data as ImMessage))
        break
      case 'readReceipt':
        for (const l of [...this.messageListeners]) l.onRecvC2CReadReceipt?.(frame.data as ImReadReceipt[])
        break
      case 'newConversation':
        this.conversationListener?.onNewConversation(frame.data as ImConversation[])
        break
      case 'conversationChanged':
        this.conversationListener?.onConversationChanged(frame.data as ImConversation[])
        break
      case 'totalUnread':
        // A missing or non-numeric count becomes 0.
        this.conversationListener?.onTotalUnreadMessageCountChanged?.(Number(frame.data) || 0)
        break
    }
  }

  /** One request on the connection as it is. */
  private async raw<T>(op: string, args: Record<string, unknown> = {}): Promise<ImResult<T>> {
    let ws: WebSocket
    try {
      ws = await this.connect()
    } catch {
      // Connection trouble is returned as a result, not thrown, so callers have one way to check
      // for failure.
      return { ...NOT_CONNECTED }
    }
    const id = this.nextId++
    return new Promise<ImResult<T>>((resolve) => {
      // Registered before sending, so the answer always finds its entry.
      this.waiting.set(id, (a) => {
        // Marks the socket the login was sent on, before the promise resolves, so code that waited
        // for the login sees it at once.
        if (op === 'login' && a.code === 0) this.loggedInOn = ws
        // An answer without a code counts as failed, with -1.
        resolve({ code: a.code ?? -1, desc: a.desc ?? '', data: a.data as T })
      })
      try {
        ws.send(JSON.stringify({ id, op, ...args }))
      } catch {
        this.waiting.delete(id)
        resolve({ ...NOT_CONNECTED })
      }
    })
  }

  /** A request of the logged-in user, logged in again first when the connection was renewed. */
  private async call<T>(op: string, args: Record<string, unknown> = {}): Promise<ImResult<T>> {
    // Without a session the request goes out as it is, and the relay decides how to answer.
    if (this.session && !(await this.ensureLoggedIn())) return { ...NOT_CONNECTED }
    return this.raw<T>(op, args)
  }

  async initSDK(_appId: number, _logLevel: number, listener: ImSdkListener): Promise<ImResult<boolean>> {
    // Registered before connecting, so the listener stays in place even when the relay cannot be
    // reached yet.
    this.sdkListeners.add(listener)
    try {
      await this.connect()
      return { code: 0, desc: '', data: true }
    } catch {
      return { ...NOT_CONNECTED, data: false }
    }
  }

  removeSdkListener(listener: ImSdkListener): void {
    this.sdkListeners.delete(listener)
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    return { code: 0, desc: '', data: this.status }
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    this.status = ImLoginStatus.loggingIn
    // The old session is dropped before the request, so a reconnect during the wait cannot sign
    // the previous user in again.
    this.session = null
    this.loggedInOn = null
    const r = await this.raw<undefined>('login', { userID, userSig })
    this.status = r.code === 0 ? ImLoginStatus.loggedIn : ImLoginStatus.loggedOut
    // Stored only after success: a refused login leaves no session and so no attempts in the
    // background.
    this.session = r.code === 0 ? { userID, userSig } : null
    return r
  }

  async logout(): Promise<ImResult> {
    this.status = ImLoginStatus.loggedOut
    // Cleared before the request goes out, so a connection lost during the log-out is not opened
    // again.
    this.session = null
    this.loggedInOn = null
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    // With no socket there is nothing to log out of, and raw would open a connection just for
    // that.
    if (!this.socket) return { code: 0, desc: '' }
    return this.raw('logout')
  }

  /** The user id the service is logged in with (null when logged out). */
  get loggedInUser(): string | null {
    // Stays set while a dropped connection is being renewed, since the session is kept.
    return this.session?.userID ?? null
  }

  setConversationListener(listener: ImConversationListener | null): void {
    this.conversationListener = listener
  }

  getConversationListByConversaionIds(conversationIDList: string[]): Promise<ImResult<ImConversation[]>> {
    return this.call('conversations', { ids: conversationIDList })
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.call('totalUnread')
  }

  async getC2CHistoryMessageList(userID: string, count: number): Promise<ImResult<ImMessage[]>> {
    const r = await this.call<ImMessage[]>('history', { userID, count })
    // Puts the values kept on this device back on the messages; a failed answer without a list is
    // passed on unchanged.
    return Array.isArray(r.data) ? { ...r, data: r.data.map((m) => this.localInts.apply(m)) } : r
  }

  addAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.add(listener)
  }

  removeAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.delete(listener)
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.call('markRead', { userID })
  }

  /**
   * Sends a message: it is reported created (sending) first, then answered sent, or failed when the
   * relay refuses it or cannot be reached.
   */
  private async send(
    receiver: string,
    elem: Partial<ImMessage>,
    relayElem: Record<string, unknown> | (() => Promise<ImResult<Record<string, unknown>>>),
  ): Promise<ImResult<ImMessage>> {
    const created = createdMessage(receiver, elem)
    // Runs before the first wait, so the message can be shown while it is still being prepared or
    // sent.
    for (const l of [...this.messageListeners]) l.onMessageCreated?.(created)
    const failed = (r: ImResult<unknown>): ImResult<ImMessage> => ({
      code: r.code,
      desc: r.desc,
      data: { ...created, status: ImMessageStatus.failed },
    })
    let content: Record<string, unknown>
    if (typeof relayElem === 'function') {
      // The function form is for content that takes time, such as an upload. It runs after the
      // message was reported, and a failure here ends the send without a request to the relay.
      const prepared = await relayElem()
      if (prepared.code !== 0 || !prepared.data) return failed(prepared)
      content = prepared.data
    } else content = relayElem
    const r = await this.call<ImMessage>('send', { receiver, msgID: created.msgID, ...content })
    if (r.code !== 0 || !r.data) return failed(r)
    // This device keeps showing its own picture.
    const path = created.imageElem?.path
    // The relay's message replaces the created one, so the local path has to be added back. Text
    // and custom messages have no path and are taken as they come.
    const sent = path
      ? { ...r.data, imageElem: { imageList: r.data.imageElem?.imageList ?? [], path } }
      : r.data
    return { ...r, data: sent }
  }

  sendTextMessage(text: string, receiver: string): Promise<ImResult<ImMessage>> {
    const elem = { elemType: ImElemType.text, textElem: { text } }
    return this.send(receiver, elem, elem)
  }

  sendCustomMessage(data: string, receiver: string, desc = '', extension = ''): Promise<ImResult<ImMessage>> {
    const elem = { elemType: ImElemType.custom, customElem: { data, desc, extension } }
    return this.send(receiver, elem, elem)
  }

  /** Pictures go to the relay's file store first; the message then names the stored file. */
  private async upload(blob: Blob): Promise<ImResult<{ fileId: string }>> {
    const session = this.session
    if (!session) return { ...NOT_CONNECTED }
    try {
      // Only the leading ws is replaced, so ws becomes http and wss becomes https; a final /im
      // then becomes /im/files.
      const url = this.url.replace(/^ws/, 'http').replace(/\/im$/, '/im/files')
      const r = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': blob.type || 'application/octet-stream',
          'x-im-user-id': session.userID,
          'x-im-user-sig': session.userSig,
        },
        body: blob,
      })
      // The code in the body decides, not the HTTP status. A body that is not JSON ends in the
      // catch below as not connected.
      const a = (await r.json()) as Answer
      return { code: a.code ?? -1, desc: a.desc ?? '', data: a.data as { fileId: string } }
    } catch {
      return { ...NOT_CONNECTED }
    }
  }

  sendImageMessage(image: string | Blob, receiver: string): Promise<ImResult<ImMessage>> {
    // A Blob gets an object URL, so the created message has a path to show before the upload is
    // done.
    const path = typeof image === 'string' ? image : URL.createObjectURL(image)
    const elem = { elemType: ImElemType.image, imageElem: { path, imageList: [] } }
    return this.send(receiver, elem, async () => {
      let blob: Blob
      try {
        // A string is fetched to get its bytes; if that fails, nothing is uploaded and the message
        // is answered as failed.
        blob = typeof image === 'string' ? await (await fetch(image)).blob() : image
      } catch {
        return { code: 7004, desc: 'file not found' }
      }
      const uploaded = await this.upload(blob)
      if (uploaded.code !== 0 || !uploaded.data) return { code: uploaded.code, desc: uploaded.desc }
      return {
        code: 0,
        desc: '',
        data: { elemType: ImElemType.image, imageElem: { fileId: uploaded.data.fileId } },
      }
    })
  }

  async setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImResult> {
    // Kept on this device only: nothing is sent to the relay, and later messages and history get
    // the value through localInts.apply.
    this.localInts.set(msgID, localCustomInt)
    return { code: 0, desc: '' }
  }

  getBlackList(): Promise<ImResult<ImFriendInfo[]>> {
    return this.call('blackList')
  }

  addToBlackList(userIDList: string[]): Promise<ImResult> {
    return this.call('blackListAdd', { userIDList })
  }

  deleteFromBlackList(userIDList: string[]): Promise<ImResult> {
    return this.call('blackListRemove', { userIDList })
  }
}
