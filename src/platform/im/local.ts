/// <reference types="vite/client" />
// (The platform's own tests load this module outside the app's build, hence the reference above.)
import {
  ImElemType,
  ImLoginStatus,
  type ImConversation,
  type ImConversationListener,
  type ImFriendInfo,
  type ImMessage,
  type ImMessageListener,
  type ImResult,
  type ImSdkListener,
  type ImService,
} from './types'

/**
 * The IM service over the local platform's relay: a WebSocket that carries requests ({id, op, …}),
 * their answers ({id, code, desc, data}) and pushed events ({event, data}).
 */

interface Answer {
  id?: number
  code?: number
  desc?: string
  data?: unknown
  event?: string
}

const NOT_CONNECTED: ImResult = { code: 6014, desc: 'not connected' }
const LOCAL_INTS_KEY = 'lh:im_local_ints'

function relayUrl(): string {
  const configured = import.meta.env.VITE_IM_URL as string | undefined
  if (configured) return configured
  const { protocol, host } = window.location
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/im`
}

export class LocalImService implements ImService {
  private socket: WebSocket | null = null
  private opening: Promise<WebSocket> | null = null
  private nextId = 1
  private readonly waiting = new Map<number, (a: Answer) => void>()
  private readonly sdkListeners = new Set<ImSdkListener>()
  private readonly messageListeners = new Set<ImMessageListener>()
  private conversationListener: ImConversationListener | null = null
  private status = ImLoginStatus.loggedOut
  private session: { userID: string; userSig: string } | null = null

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
        this.opening = null
        reject(new Error('IM relay unreachable'))
      }
      ws.onclose = () => {
        if (this.socket === ws) this.socket = null
        for (const done of this.waiting.values()) done({ ...NOT_CONNECTED })
        this.waiting.clear()
        if (this.status === ImLoginStatus.loggedIn) this.status = ImLoginStatus.loggedOut
        this.scheduleReconnect()
      }
      ws.onmessage = (ev) => this.onFrame(String(ev.data))
    })
    return this.opening
  }

  private reconnectDelay = 1000
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null

  /** A dropped connection of a logged-in user is opened again and logged in again, with a growing pause. */
  private scheduleReconnect(): void {
    if (!this.session || this.reconnectTimer) return
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = null
      const session = this.session
      if (!session) return
      const r = await this.login(session.userID, session.userSig)
      if (r.code === 0) this.reconnectDelay = 1000
      else if (r.code === NOT_CONNECTED.code) {
        this.session = session
        this.reconnectDelay = Math.min(this.reconnectDelay * 2, 30_000)
        this.scheduleReconnect()
      }
    }, this.reconnectDelay)
  }

  private onFrame(raw: string): void {
    let frame: Answer
    try {
      frame = JSON.parse(raw) as Answer
    } catch {
      return
    }
    if (frame.id !== undefined) {
      const done = this.waiting.get(frame.id)
      this.waiting.delete(frame.id)
      done?.(frame)
      return
    }
    switch (frame.event) {
      case 'kicked':
        this.status = ImLoginStatus.loggedOut
        this.session = null
        for (const l of [...this.sdkListeners]) l.onKickedOffline()
        break
      case 'newMessage':
        for (const l of [...this.messageListeners])
          l.onRecvNewMessage?.(this.withLocal(frame.data as ImMessage))
        break
      case 'readReceipt':
        for (const l of [...this.messageListeners]) l.onRecvC2CReadReceipt?.(frame.data as never)
        break
      case 'newConversation':
        this.conversationListener?.onNewConversation(frame.data as ImConversation[])
        break
      case 'conversationChanged':
        this.conversationListener?.onConversationChanged(frame.data as ImConversation[])
        break
    }
  }

  private async call<T>(op: string, args: Record<string, unknown> = {}): Promise<ImResult<T>> {
    let ws: WebSocket
    try {
      ws = await this.connect()
    } catch {
      return { ...NOT_CONNECTED }
    }
    const id = this.nextId++
    return new Promise<ImResult<T>>((resolve) => {
      this.waiting.set(id, (a) => resolve({ code: a.code ?? -1, desc: a.desc ?? '', data: a.data as T }))
      ws.send(JSON.stringify({ id, op, ...args }))
    })
  }

  private localInts(): Record<string, number> {
    try {
      return JSON.parse(localStorage.getItem(LOCAL_INTS_KEY) ?? '{}') as Record<string, number>
    } catch {
      return {}
    }
  }

  private withLocal(m: ImMessage): ImMessage {
    const v = this.localInts()[m.msgID]
    return v === undefined ? m : { ...m, localCustomInt: v }
  }

  async initSDK(_appId: number, _logLevel: number, listener: ImSdkListener): Promise<ImResult<boolean>> {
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
    const r = await this.call<undefined>('login', { userID, userSig })
    this.status = r.code === 0 ? ImLoginStatus.loggedIn : ImLoginStatus.loggedOut
    this.session = r.code === 0 ? { userID, userSig } : null
    return r
  }

  async logout(): Promise<ImResult> {
    this.status = ImLoginStatus.loggedOut
    this.session = null
    if (!this.socket) return { code: 0, desc: '' }
    return this.call('logout')
  }

  /** The user id the service is logged in with (null when logged out). */
  get loggedInUser(): string | null {
    return this.session?.userID ?? null
  }

  setConversationListener(listener: ImConversationListener | null): void {
    this.conversationListener = listener
  }

  getConversationListByConversaionIds(conversationIDList: string[]): Promise<ImResult<ImConversation[]>> {
    return this.call('conversations', { ids: conversationIDList })
  }

  async getC2CHistoryMessageList(userID: string, count: number): Promise<ImResult<ImMessage[]>> {
    const r = await this.call<ImMessage[]>('history', { userID, count })
    return r.data ? { ...r, data: r.data.map((m) => this.withLocal(m)) } : r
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

  private async send(receiver: string, elem: Partial<ImMessage>): Promise<ImResult<ImMessage>> {
    const r = await this.call<ImMessage>('send', { receiver, ...elem })
    if (r.data) for (const l of [...this.messageListeners]) l.onMessageCreated?.(r.data)
    return r
  }

  sendTextMessage(text: string, receiver: string): Promise<ImResult<ImMessage>> {
    return this.send(receiver, { elemType: ImElemType.text, textElem: { text } })
  }

  sendCustomMessage(data: string, receiver: string, desc = '', extension = ''): Promise<ImResult<ImMessage>> {
    return this.send(receiver, { elemType: ImElemType.custom, customElem: { data, desc, extension } })
  }

  /** Pictures go to the relay's file store first; the message then names the stored file. */
  private async upload(image: string | Blob): Promise<ImResult<{ fileId: string }>> {
    const session = this.session
    if (!session) return { code: 6014, desc: 'not logged in' }
    try {
      const blob = typeof image === 'string' ? await (await fetch(image)).blob() : image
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
      const a = (await r.json()) as Answer
      return { code: a.code ?? -1, desc: a.desc ?? '', data: a.data as { fileId: string } }
    } catch {
      return { ...NOT_CONNECTED }
    }
  }

  async sendImageMessage(image: string | Blob, receiver: string): Promise<ImResult<ImMessage>> {
    const uploaded = await this.upload(image)
    if (uploaded.code !== 0 || !uploaded.data) return { code: uploaded.code, desc: uploaded.desc }
    return this.send(receiver, {
      elemType: ImElemType.image,
      imageElem: { fileId: uploaded.data.fileId } as never,
    })
  }

  async setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImResult> {
    const all = this.localInts()
    all[msgID] = localCustomInt
    localStorage.setItem(LOCAL_INTS_KEY, JSON.stringify(all))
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
