// The IM service as the app uses it: one-to-one chat between the employer and job seekers.

/**
 * The answer of an IM call: code 0 is success; on a send, 20006 means the content was refused. A send
 * that fails still carries the message, marked failed.
 */
export interface ImResult<T = undefined> {
  code: number
  desc: string
  data?: T
}

export const IM_CONTENT_REFUSED = 20006
/** A send between the company and someone on either side's black list. */
export const IM_IN_BLACK_LIST = 20007
/** The IM service cannot be reached (or is not logged in). */
export const IM_NOT_CONNECTED = 6014

export enum ImMessageStatus {
  sending = 1,
  sent = 2,
  failed = 3,
}

export enum ImElemType {
  text = 1,
  custom = 2,
  image = 3,
  location = 7,
}

export interface ImImageRendition {
  url: string
  width: number
  height: number
}

export interface ImMessage {
  msgID: string
  /** Seconds since the epoch. */
  timestamp: number
  /** The peer of a one-to-one message; for a received one, its sender. */
  userID: string
  status: ImMessageStatus
  elemType: ImElemType
  isSelf: boolean
  isPeerRead?: boolean
  /** Kept on this device only. */
  localCustomInt?: number
  /** In memory only. */
  localCustomData?: string
  textElem?: { text: string }
  customElem?: { data: string; desc: string; extension: string }
  /** `path`: the local picture of a message sent from this device. */
  imageElem?: { path?: string; imageList: ImImageRendition[] }
  locationElem?: { desc: string; longitude: number; latitude: number }
}

export interface ImConversation {
  conversationID: string
  userID: string
  unreadCount: number
  lastMessage?: ImMessage
}

export interface ImReadReceipt {
  userID: string
  timestamp: number
}

export interface ImFriendInfo {
  userID: string
}

export interface ImConversationListener {
  onNewConversation(conversations: ImConversation[]): void
  onConversationChanged(conversations: ImConversation[]): void
  /** The unread messages of all conversations together. */
  onTotalUnreadMessageCountChanged?(total: number): void
}

export interface ImMessageListener {
  onRecvNewMessage?(message: ImMessage): void
  onRecvC2CReadReceipt?(receipts: ImReadReceipt[]): void
  onSendMessageProgress?(message: ImMessage, progress: number): void
  onMessageCreated?(message: ImMessage): void
}

export enum ImLoginStatus {
  loggedIn = 1,
  loggingIn = 2,
  loggedOut = 3,
}

export interface ImSdkListener {
  /** The same account signed in on another device. */
  onKickedOffline(): void
}

export interface ImService {
  initSDK(appId: number, logLevel: number, listener: ImSdkListener): Promise<ImResult<boolean>>
  /** Removes the listener given to initSDK (a page that goes takes its listener with it). */
  removeSdkListener(listener: ImSdkListener): void
  getLoginStatus(): Promise<ImResult<ImLoginStatus>>
  login(userID: string, userSig: string): Promise<ImResult>
  logout(): Promise<ImResult>

  setConversationListener(listener: ImConversationListener | null): void
  getConversationListByConversaionIds(conversationIDList: string[]): Promise<ImResult<ImConversation[]>>
  getTotalUnreadMessageCount(): Promise<ImResult<number>>

  getC2CHistoryMessageList(userID: string, count: number): Promise<ImResult<ImMessage[]>>
  addAdvancedMsgListener(listener: ImMessageListener): void
  removeAdvancedMsgListener(listener: ImMessageListener): void
  markC2CMessageAsRead(userID: string): Promise<ImResult>

  sendTextMessage(text: string, receiver: string): Promise<ImResult<ImMessage>>
  sendCustomMessage(
    data: string,
    receiver: string,
    desc?: string,
    extension?: string,
  ): Promise<ImResult<ImMessage>>
  sendImageMessage(imagePath: string | Blob, receiver: string): Promise<ImResult<ImMessage>>
  setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImResult>

  getBlackList(): Promise<ImResult<ImFriendInfo[]>>
  addToBlackList(userIDList: string[]): Promise<ImResult>
  deleteFromBlackList(userIDList: string[]): Promise<ImResult>
}
