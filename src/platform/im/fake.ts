import {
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

/** An IM service for tests: records the calls, answers as told, and lets a test fire the callbacks. */
export class FakeImService implements ImService {
  readonly calls: { op: string; args: unknown[] }[] = []
  readonly sdkListeners = new Set<ImSdkListener>()
  readonly messageListeners = new Set<ImMessageListener>()
  conversationListener: ImConversationListener | null = null
  status: ImLoginStatus = ImLoginStatus.loggedOut
  initCode = 0
  /** What a log-in does: answers with a code, or fails with an error. */
  loginAnswer: () => Promise<ImResult> = async () => ({ code: 0, desc: '' })

  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args })
  }

  ops(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  /** The same account signs in on another device. */
  kick(): void {
    this.status = ImLoginStatus.loggedOut
    for (const l of [...this.sdkListeners]) l.onKickedOffline()
  }

  async initSDK(appId: number, logLevel: number, listener: ImSdkListener): Promise<ImResult<boolean>> {
    this.record('initSDK', appId, logLevel)
    this.sdkListeners.add(listener)
    return { code: this.initCode, desc: '', data: this.initCode === 0 }
  }
  removeSdkListener(listener: ImSdkListener): void {
    this.sdkListeners.delete(listener)
  }
  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    this.record('getLoginStatus')
    return { code: 0, desc: '', data: this.status }
  }
  async login(userID: string, userSig: string): Promise<ImResult> {
    this.record('login', userID, userSig)
    const r = await this.loginAnswer()
    if (r.code === 0) this.status = ImLoginStatus.loggedIn
    return r
  }
  async logout(): Promise<ImResult> {
    this.record('logout')
    this.status = ImLoginStatus.loggedOut
    return { code: 0, desc: '' }
  }
  setConversationListener(listener: ImConversationListener | null): void {
    this.conversationListener = listener
  }
  async getConversationListByConversaionIds(): Promise<ImResult<ImConversation[]>> {
    return { code: 0, desc: '', data: [] }
  }
  async getC2CHistoryMessageList(): Promise<ImResult<ImMessage[]>> {
    return { code: 0, desc: '', data: [] }
  }
  addAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.add(listener)
  }
  removeAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.delete(listener)
  }
  async markC2CMessageAsRead(): Promise<ImResult> {
    return { code: 0, desc: '' }
  }
  async sendTextMessage(): Promise<ImResult<ImMessage>> {
    return { code: 0, desc: '' }
  }
  async sendCustomMessage(): Promise<ImResult<ImMessage>> {
    return { code: 0, desc: '' }
  }
  async sendImageMessage(): Promise<ImResult<ImMessage>> {
    return { code: 0, desc: '' }
  }
  async setLocalCustomInt(): Promise<ImResult> {
    return { code: 0, desc: '' }
  }
  async getBlackList(): Promise<ImResult<ImFriendInfo[]>> {
    return { code: 0, desc: '', data: [] }
  }
  async addToBlackList(): Promise<ImResult> {
    return { code: 0, desc: '' }
  }
  async deleteFromBlackList(): Promise<ImResult> {
    return { code: 0, desc: '' }
  }
}
