/*
 * Stands in for a real IM service in memory, with no connection behind it. Requests such as login
 * and the sends are logged in one shared list that ops() searches by name. Results come from
 * public fields and answer functions that a test sets before the call. Events go the other way:
 * kick, receive and readReceipt call the registered listeners directly, so listeners have to be
 * added before a test fires them.
 */
import { createdMessage } from './shared'
import {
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

/** An IM service for tests: records the calls, answers as told, and lets a test fire the callbacks. */
export class FakeImService implements ImService {
  readonly calls: { op: string; args: unknown[] }[] = []
  readonly sdkListeners = new Set<ImSdkListener>()
  readonly messageListeners = new Set<ImMessageListener>()
  conversationListener: ImConversationListener | null = null
  status: ImLoginStatus = ImLoginStatus.loggedOut
  /**
   * Any value other than 0 makes initSDK answer with that code and data false; the listener is
   * registered all the same.
   */
  initCode = 0
  /** What a log-in does: answers with a code, or fails with an error. */
  loginAnswer: () => Promise<ImResult> = async () => ({ code: 0, desc: '' })

  /**
   * Arguments are kept by reference, so an array changed after the call also changes in the
   * record.
   */
  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args })
  }

  /**
   * Gives one argument list per call, in call order: after login('u', 's'), ops('login') is [['u',
   * 's']].
   */
  ops(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  /** The same account signs in on another device. */
  kick(): void {
    this.status = ImLoginStatus.loggedOut
    // Loops over a copy, so a listener may add or remove listeners while it is being called.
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
    // Only code 0 logs in. Another code, or a rejecting loginAnswer, leaves the status as it was.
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

  /** What "conversations by ids" answers (by default: the conversations of `conversations` asked for). */
  conversations: ImConversation[] = []
  conversationsAnswer: ((ids: string[]) => Promise<ImResult<ImConversation[]>>) | null = null
  async getConversationListByConversaionIds(ids: string[]): Promise<ImResult<ImConversation[]>> {
    this.record('getConversationListByConversaionIds', ids)
    // A custom answer takes over completely, and the conversations field is then ignored.
    if (this.conversationsAnswer) return this.conversationsAnswer(ids)
    // Unknown ids are left out, and the result follows the order of the conversations field, not
    // of the ids asked for.
    return { code: 0, desc: '', data: this.conversations.filter((c) => ids.includes(c.conversationID)) }
  }
  totalUnread = 0
  /**
   * Not recorded, so ops() finds nothing for this call.
   */
  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return { code: 0, desc: '', data: this.totalUnread }
  }

  /** What the history answers (newest first). */
  historyAnswer: (userID: string, count: number) => Promise<ImResult<ImMessage[]>> = async () => ({
    code: 0,
    desc: '',
    data: [],
  })
  getC2CHistoryMessageList(userID: string, count: number): Promise<ImResult<ImMessage[]>> {
    this.record('getC2CHistoryMessageList', userID, count)
    return this.historyAnswer(userID, count)
  }
  addAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.add(listener)
  }
  removeAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.delete(listener)
  }
  /**
   * Only recorded: totalUnread stays the same unless the test changes it.
   */
  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    this.record('markC2CMessageAsRead', userID)
    return { code: 0, desc: '' }
  }

  /**
   * What a send answers, given the created message (by default: sent). Like the real services, a send
   * first reports the created message.
   */
  sendAnswer: (created: ImMessage) => Promise<ImResult<ImMessage>> = async (created) => ({
    code: 0,
    desc: '',
    data: { ...created, status: ImMessageStatus.sent },
  })
  private send(receiver: string, elem: Partial<ImMessage>): Promise<ImResult<ImMessage>> {
    const created = createdMessage(receiver, elem)
    // Listeners hear of the created message synchronously, before sendAnswer is asked, so a test
    // sees the sending state even when the answer is held back.
    for (const l of [...this.messageListeners]) l.onMessageCreated?.(created)
    return this.sendAnswer(created)
  }
  sendTextMessage(text: string, receiver: string): Promise<ImResult<ImMessage>> {
    this.record('sendTextMessage', text, receiver)
    return this.send(receiver, { elemType: ImElemType.text, textElem: { text } })
  }
  sendCustomMessage(data: string, receiver: string): Promise<ImResult<ImMessage>> {
    this.record('sendCustomMessage', data, receiver)
    return this.send(receiver, { elemType: ImElemType.custom, customElem: { data, desc: '', extension: '' } })
  }
  sendImageMessage(image: string | Blob, receiver: string): Promise<ImResult<ImMessage>> {
    this.record('sendImageMessage', image, receiver)
    // A Blob gets a fixed path, which keeps the expected value the same in each run.
    const path = typeof image === 'string' ? image : 'blob:picked'
    return this.send(receiver, { elemType: ImElemType.image, imageElem: { path, imageList: [] } })
  }
  async setLocalCustomInt(msgID: string, value: number): Promise<ImResult> {
    this.record('setLocalCustomInt', msgID, value)
    return { code: 0, desc: '' }
  }

  /** A message arrives. */
  receive(message: ImMessage): void {
    // The callback is optional, so listeners without it are skipped.
    for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(message)
  }
  /** Read receipts arrive. */
  readReceipt(receipts: ImReadReceipt[]): void {
    for (const l of [...this.messageListeners]) l.onRecvC2CReadReceipt?.(receipts)
  }
  /** The black list, and the code with which its changes are answered. */
  blackList: string[] = []
  blackListChangeCode = 0
  async getBlackList(): Promise<ImResult<ImFriendInfo[]>> {
    this.record('getBlackList')
    return { code: 0, desc: '', data: this.blackList.map((userID) => ({ userID })) }
  }
  async addToBlackList(userIDList: string[]): Promise<ImResult> {
    this.record('addToBlackList', userIDList)
    // A code other than 0 leaves the list untouched, as a refused change would. Ids already on the
    // list are added again.
    if (this.blackListChangeCode === 0) this.blackList.push(...userIDList)
    return { code: this.blackListChangeCode, desc: '' }
  }
  async deleteFromBlackList(userIDList: string[]): Promise<ImResult> {
    this.record('deleteFromBlackList', userIDList)
    // Builds a new array instead of editing in place, so a list the test handed in is not changed
    // by a removal.
    if (this.blackListChangeCode === 0) this.blackList = this.blackList.filter((u) => !userIDList.includes(u))
    return { code: this.blackListChangeCode, desc: '' }
  }
}
