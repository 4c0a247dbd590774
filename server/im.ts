import { randomUUID } from 'node:crypto'
import { readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { imageSize } from 'image-size'
import type { WebSocket } from 'ws'
import { checkImSignature, onSessionChange, verifyImSignature } from './auth'
import type { PlatformConfig } from './config'
import { afterCommit, filesDir, fromJson, sql, tx } from './db'
import { onReset } from './registry'
import { workers } from './seed/workers'
import { autoReplyOn, openSession } from './sessions'
import { sendUploaded } from './upload'
import { companyUsers, userById } from './users'

// The IM relay: one-to-one chat over a WebSocket. Requests {id, op, …} get answers {id, code, desc, data};
// events {event, data} are pushed. A user logs in with the signature that sign-in issued; from then on the
// connection speaks for that user alone: the relay stamps the sender of every message it carries.
// Pictures travel by upload (POST /im/files), never inside a frame, and are bounded like the vendor's.

/** Result codes of the relay, the IM vendor's where it has one. */
export const IM_CODE = {
  ok: 0,
  /** A file of a picture message that this sender did not upload here. */
  notOurStorage: 4001,
  invalidImage: 4004,
  notLoggedIn: 6014,
  invalidParameters: 6017,
  invalidJson: 6027,
  invalidUserId: 7003,
  fileTooLarge: 7005,
  emptyFile: 7006,
  /** The receiver is unknown, or is the sender. */
  invalidReceiver: 20003,
  contentRefused: 20006,
  inBlackList: 20007,
  badSignature: 70001,
  messageTooLong: 80002,
  unknownOp: 60020,
  internal: 6012,
  /** A user sends faster than the relay takes. */
  tooFrequent: 7008,
} as const

export const IM_CONTENT_REFUSED = IM_CODE.contentRefused

/** Bounds of the relay. */
export const IM_LIMITS = {
  /** A frame larger than this closes the connection (1009). */
  frameBytes: 64 * 1024,
  /** A message's text, or a custom message's data, description and extension together. */
  messageBytes: 12 * 1024,
  locationDescBytes: 1024,
  /** Open connections from one address; more are closed at once (1008). */
  connectionsPerAddress: 50,
  /** A connection that is not logged in is closed after this long. */
  loginWindowMs: 60_000,
  /**
   * Messages kept between two users. The bound is per conversation, never one shared by all: what one
   * account sends can only push out the oldest messages of its own conversations.
   */
  historyPerPair: 1000,
  /** A history or lookup asks for at most this many. */
  historyCount: 200,
  idsPerCall: 500,
  /** A picture, and all pictures kept. */
  fileBytes: 10 * 1024 * 1024,
  filesTotalBytes: 100 * 1024 * 1024,
} as const

export interface RelayMessage {
  msgID: string
  timestamp: number
  /** Sender and receiver. */
  from: string
  to: string
  elemType: number
  textElem?: { text: string }
  customElem?: { data: string; desc: string; extension: string }
  imageElem?: { imageList: { url: string; width: number; height: number }[] }
  locationElem?: { desc: string; longitude: number; latitude: number }
  /** The receiver has read it. */
  read: boolean
}

/** The content of a message as the relay takes it, checked. */
export type RelayElem = Pick<
  RelayMessage,
  'elemType' | 'textElem' | 'customElem' | 'imageElem' | 'locationElem'
>

interface Client {
  socket: WebSocket
  address: string
  userID: string | null
  loginTimer: ReturnType<typeof setTimeout> | null
  /** The signature the user logged in with, and the secret it is checked with again at each request. */
  userSig: string
  secret: string
  /** Closes the connection when that signature expires. */
  expiryTimer: ReturnType<typeof setTimeout> | null
}

interface StoredFile {
  owner: string
  type: string
  /** The picture's content, read from its file when asked for. */
  readonly bytes: Buffer
  width: number
  height: number
}

/** The open connections: they end with the process, unlike what they said. */
const clients = new Set<Client>()

// What the relay carried and keeps: messages (with their read marks), black lists, the last automatic
// answer per conversation and the pictures of picture messages (their files in the data folder's "im").
const MESSAGE_COLUMNS = 'msg_id, from_user, to_user, timestamp, elem, is_read'
const pairQuery = sql(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE pair = ? ORDER BY seq`)
const newestOfPairQuery = sql(
  `SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE pair = ? ORDER BY seq DESC LIMIT ?`,
)
const byIdQuery = sql(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE msg_id = ?`)
const idTakenQuery = sql('SELECT 1 FROM im_messages WHERE msg_id = ?')
const pairHasQuery = sql('SELECT 1 FROM im_messages WHERE pair = ? LIMIT 1')
const insertMessageQuery = sql(
  `INSERT INTO im_messages (msg_id, pair, from_user, to_user, timestamp, elem, is_read)
   VALUES (@msgID, @pair, @from, @to, @timestamp, @elem, @read)`,
)
const pairCountQuery = sql('SELECT COUNT(*) FROM im_messages WHERE pair = ?')
const dropOldestOfPairQuery = sql(
  'DELETE FROM im_messages WHERE seq IN (SELECT seq FROM im_messages WHERE pair = ? ORDER BY seq LIMIT ?)',
)
const countQuery = sql('SELECT COUNT(*) FROM im_messages')
const unreadFromQuery = sql('SELECT COUNT(*) FROM im_messages WHERE pair = ? AND to_user = ? AND is_read = 0')
const totalUnreadQuery = sql('SELECT COUNT(*) FROM im_messages WHERE to_user = ? AND is_read = 0')
const markReadQuery = sql('UPDATE im_messages SET is_read = 1 WHERE pair = ? AND to_user = ? AND is_read = 0')
const blackListQuery = sql('SELECT peer FROM im_black_lists WHERE owner = ? ORDER BY rowid')
const blockedQuery = sql(
  'SELECT 1 FROM im_black_lists WHERE (owner = ? AND peer = ?) OR (owner = ? AND peer = ?) LIMIT 1',
)
const blockQuery = sql('INSERT OR IGNORE INTO im_black_lists (owner, peer) VALUES (?, ?)')
const unblockQuery = sql('DELETE FROM im_black_lists WHERE owner = ? AND peer = ?')
const lastAutoReplyQuery = sql('SELECT at FROM im_auto_replies WHERE pair = ?')
const putAutoReplyQuery = sql(
  'INSERT INTO im_auto_replies (pair, at) VALUES (?, ?) ON CONFLICT (pair) DO UPDATE SET at = excluded.at',
)
const fileQuery = sql('SELECT owner, type, width, height, file FROM im_files WHERE file_id = ?')
const filesBytesQuery = sql('SELECT COALESCE(SUM(size), 0) FROM im_files')
const oldestFileQuery = sql('SELECT file_id, size, file FROM im_files ORDER BY seq LIMIT 1')
const dropFileQuery = sql('DELETE FROM im_files WHERE file_id = ?')
const insertFileQuery = sql(
  'INSERT INTO im_files (file_id, owner, type, width, height, size, file) VALUES (?, ?, ?, ?, ?, ?, ?)',
)

const imFilesDir = () => filesDir('im')

/** The key of a conversation, the same from either side. */
const pairOf = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`)

interface MessageRecord {
  msg_id: string
  from_user: string
  to_user: string
  timestamp: number
  elem: string
  is_read: number
}

function readMessage(r: MessageRecord): RelayMessage {
  return {
    msgID: r.msg_id,
    timestamp: r.timestamp,
    from: r.from_user,
    to: r.to_user,
    ...fromJson<RelayElem>(r.elem),
    read: r.is_read === 1,
  }
}

function insertMessage(m: RelayMessage): void {
  const { msgID, timestamp, from, to, read, ...elem } = m
  insertMessageQuery().run({
    msgID,
    pair: pairOf(from, to),
    from,
    to,
    timestamp,
    elem: JSON.stringify(elem),
    read: read ? 1 : 0,
  })
}

const count = (s: { pluck: () => { get: (...a: unknown[]) => unknown } }, ...args: unknown[]) =>
  Number(s.pluck().get(...args))

function fileOf(fileId: string): StoredFile | undefined {
  const r = fileQuery().get(fileId) as
    { owner: string; type: string; width: number; height: number; file: string } | undefined
  if (!r) return undefined
  let bytes: Buffer | undefined
  return {
    owner: r.owner,
    type: r.type,
    width: r.width,
    height: r.height,
    get bytes() {
      return (bytes ??= readFileSync(join(imFilesDir(), r.file)))
    },
  }
}

/** Switches of the tests: the relay taken down, or sends answered with a code. */
export const imFaults = { down: false, sendCode: 0, sendTimes: 0 }

/** What the demo's workers said, minutes before the platform started, to every staff member. */
function seedMessages(): RelayMessage[] {
  const t = now()
  const lines: [worker: string, fromWorker: boolean, minutesAgo: number, text: string, read: boolean][] = [
    ['w_1003', false, 60 * 26, '您好，明天上午九点到厂门口面试，记得带身份证。', true],
    ['w_1003', true, 60 * 25, '好的，收到，谢谢！', true],
    ['w_1008', true, 60 * 5, '请问宿舍是几人间？', true],
    ['w_1008', false, 60 * 5 - 3, '4人间，有空调和独立卫生间。', true],
    ['w_1001', true, 42, '您好，请问这个岗位还招人吗？', false],
  ]
  const out: RelayMessage[] = []
  for (const user of companyUsers()) {
    for (const [worker, fromWorker, minutesAgo, text, read] of lines) {
      out.push({
        msgID: randomUUID(),
        timestamp: t - minutesAgo * 60,
        from: fromWorker ? worker : user.user_id,
        to: fromWorker ? user.user_id : worker,
        elemType: 1,
        textElem: { text },
        read,
      })
    }
  }
  return out.sort((a, b) => a.timestamp - b.timestamp)
}

/** Words the relay refuses, like the vendor's content check. */
export const REFUSED_WORDS = ['赌博', '代开发票', '套现', '裸聊']

const now = () => Math.floor(Date.now() / 1000)
const bytesOf = (s: string) => Buffer.byteLength(s, 'utf8')
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** A user id as the vendor takes it: printable ASCII, at most 32 bytes. */
const isUserId = (v: unknown): v is string => typeof v === 'string' && /^[\x20-\x7e]{1,32}$/.test(v)

/** Users the relay knows: the company staff and the workers. */
export function isKnownUser(userID: string): boolean {
  return userById(userID) !== undefined || workers.some((w) => w.user_id === userID)
}

/** Staff of two different companies: the relay carries nothing between them. */
function ofOtherCompanies(a: string, b: string): boolean {
  const companyOf = (id: string) => userById(id)?.company_id
  const [ca, cb] = [companyOf(a), companyOf(b)]
  return ca !== undefined && cb !== undefined && ca !== cb
}

function closeClient(c: Client, code = 1001, reason = 'going away'): void {
  if (c.loginTimer) clearTimeout(c.loginTimer)
  c.loginTimer = null
  if (c.expiryTimer) clearTimeout(c.expiryTimer)
  c.expiryTimer = null
  try {
    c.socket.close(code, reason)
  } catch {
    c.socket.terminate()
  }
}

/** A connection without a user has a while to log in, then it is closed. */
function awaitLogin(c: Client): void {
  if (c.loginTimer) clearTimeout(c.loginTimer)
  c.loginTimer = setTimeout(() => {
    if (!c.userID) closeClient(c, 1008, 'login timeout')
  }, IM_LIMITS.loginWindowMs)
  c.loginTimer.unref?.()
}

function send(c: Client, frame: unknown): void {
  if (c.socket.readyState !== 1) return
  try {
    c.socket.send(JSON.stringify(frame))
  } catch {
    // A socket that went away meanwhile.
  }
}

function viewFor(m: RelayMessage, viewer: string) {
  const isSelf = m.from === viewer
  return {
    msgID: m.msgID,
    timestamp: m.timestamp,
    userID: isSelf ? m.to : m.from,
    status: 2,
    elemType: m.elemType,
    isSelf,
    isPeerRead: isSelf ? m.read : undefined,
    textElem: m.textElem,
    customElem: m.customElem,
    imageElem: m.imageElem,
    locationElem: m.locationElem,
  }
}

/** What two users said to each other, oldest first. */
export function messagesBetween(a: string, b: string): RelayMessage[] {
  return (pairQuery().all(pairOf(a, b)) as MessageRecord[]).map(readMessage)
}

/** The newest `n` messages of two users, newest first. */
const newestBetween = (a: string, b: string, n: number): RelayMessage[] =>
  (newestOfPairQuery().all(pairOf(a, b), n) as MessageRecord[]).map(readMessage)

/** A message the relay carried, by its id. */
export function messageById(msgID: string): RelayMessage | undefined {
  const r = byIdQuery().get(msgID) as MessageRecord | undefined
  return r && readMessage(r)
}

function conversationFor(owner: string, peer: string) {
  const last = newestBetween(owner, peer, 1)[0]
  return {
    conversationID: `c2c_${peer}`,
    userID: peer,
    unreadCount: count(unreadFromQuery(), pairOf(owner, peer), owner),
    lastMessage: last ? viewFor(last, owner) : undefined,
  }
}

/** Sends an event to a user's connections once the change that caused it is kept. */
function push(userID: string, event: string, data: unknown): void {
  afterCommit(() => {
    for (const c of clients) if (c.userID === userID) send(c, { event, data })
  })
}

/** Keeps the history of the conversation within its bound, dropping its oldest messages first. */
function keepHistoryBounded(added: RelayMessage): void {
  const pair = pairOf(added.from, added.to)
  const inPair = count(pairCountQuery(), pair)
  if (inPair > IM_LIMITS.historyPerPair) {
    dropOldestOfPairQuery().run(pair, inPair - IM_LIMITS.historyPerPair)
  }
}

/** How many messages the relay keeps in all conversations together. */
export const keptMessageCount = (): number => count(countQuery())

/** What each user may still send at once, and when that was worked out (ms): it refills with time. */
const sendAllowance = new Map<string, { left: number; at: number }>()

/**
 * Whether a user may send one more message now: a burst of `burst` messages, refilled at `perSecond` a
 * second. Counted per user, so that a user's connections, one after another, share it.
 */
function maySend(userID: string, { burst, perSecond }: { burst: number; perSecond: number }): boolean {
  const now = Date.now()
  const before = sendAllowance.get(userID) ?? { left: burst, at: now }
  const left = Math.min(burst, before.left + (Math.max(0, now - before.at) / 1000) * perSecond)
  const may = left >= 1
  sendAllowance.set(userID, { left: may ? left - 1 : left, at: now })
  return may
}

type Checked<T> = { ok: true; value: T } | { ok: false; code: number; desc: string }
const refuse = (code: number, desc: string): { ok: false; code: number; desc: string } => ({
  ok: false,
  code,
  desc,
})

/** The URL under which the relay serves a stored picture. */
const fileUrl = (origin: string, id: string) => `${origin}/im/files/${id}`

/**
 * Reads the content of a message that `sender` sends: one of the element types the app knows, within the
 * vendor's sizes; a picture is a file that this sender uploaded here.
 */
export function readElem(raw: Record<string, unknown>, sender: string, origin: string): Checked<RelayElem> {
  const elemType = raw.elemType
  switch (elemType) {
    case 1: {
      const text = isObject(raw.textElem) ? raw.textElem.text : undefined
      if (typeof text !== 'string' || text === '') return refuse(IM_CODE.invalidParameters, 'text required')
      if (bytesOf(text) > IM_LIMITS.messageBytes) return refuse(IM_CODE.messageTooLong, 'message too long')
      return { ok: true, value: { elemType, textElem: { text } } }
    }
    case 2: {
      const c = isObject(raw.customElem) ? raw.customElem : null
      if (!c || typeof c.data !== 'string') return refuse(IM_CODE.invalidParameters, 'custom data required')
      const customElem = { data: c.data, desc: str(c.desc), extension: str(c.extension) }
      const size = bytesOf(customElem.data) + bytesOf(customElem.desc) + bytesOf(customElem.extension)
      if (size > IM_LIMITS.messageBytes) return refuse(IM_CODE.messageTooLong, 'message too long')
      return { ok: true, value: { elemType, customElem } }
    }
    case 3: {
      const fileId = isObject(raw.imageElem) ? raw.imageElem.fileId : undefined
      const file = typeof fileId === 'string' ? fileOf(fileId) : undefined
      if (!file || file.owner !== sender || typeof fileId !== 'string')
        return refuse(IM_CODE.notOurStorage, 'picture not uploaded to the relay')
      const rendition = { url: fileUrl(origin, fileId), width: file.width, height: file.height }
      return { ok: true, value: { elemType, imageElem: { imageList: [rendition] } } }
    }
    case 7: {
      const l = isObject(raw.locationElem) ? raw.locationElem : null
      const lon = l?.longitude
      const lat = l?.latitude
      if (
        !l ||
        typeof l.desc !== 'string' ||
        typeof lon !== 'number' ||
        typeof lat !== 'number' ||
        !(Math.abs(lon) <= 180) ||
        !(Math.abs(lat) <= 90)
      )
        return refuse(IM_CODE.invalidParameters, 'location needs a description and coordinates')
      if (bytesOf(l.desc) > IM_LIMITS.locationDescBytes)
        return refuse(IM_CODE.messageTooLong, 'message too long')
      return { ok: true, value: { elemType, locationElem: { desc: l.desc, longitude: lon, latitude: lat } } }
    }
    default:
      return refuse(IM_CODE.invalidParameters, 'unsupported element type')
  }
}

/** The text a worker gets back while the staff member has the auto reply on. */
export const AUTO_REPLY_TEXT = '您好，我现在有事不在，稍后会尽快回复您。'
/** One automatic answer per conversation in this long. */
const AUTO_REPLY_EVERY_S = 10 * 60
const isWorker = (userID: string) => workers.some((w) => w.user_id === userID)
const isStaff = (userID: string) => userById(userID) !== undefined

/** Unread messages of a user in all conversations. */
export function totalUnread(userID: string): number {
  return count(totalUnreadQuery(), userID)
}

/** A message id that a client proposed, when it is one and is not taken. */
function freshId(proposed: unknown): string {
  if (typeof proposed === 'string' && /^[\w-]{8,64}$/.test(proposed) && !idTakenQuery().get(proposed))
    return proposed
  return randomUUID()
}

/** Delivers a checked message from one user to another (the worker side of the tests uses it too). */
export function deliver(
  from: string,
  to: string,
  elem: RelayElem,
  proposedId?: unknown,
): RelayMessage | number {
  if (from === to) return IM_CODE.invalidReceiver
  if (!isKnownUser(to) || !isKnownUser(from) || ofOtherCompanies(from, to)) return IM_CODE.invalidReceiver
  if (blockedQuery().get(to, from, from, to)) return IM_CODE.inBlackList
  const text = elem.textElem?.text ?? ''
  if (REFUSED_WORDS.some((w) => text.includes(w))) return IM_CODE.contentRefused
  // The message, the session it opens and the automatic answer are kept together, or none of them; the
  // events go out once they are kept.
  return tx(() => carry(from, to, elem, proposedId))
}

function carry(from: string, to: string, elem: RelayElem, proposedId: unknown): RelayMessage {
  const isNew = !pairHasQuery().get(pairOf(from, to))
  const message: RelayMessage = {
    msgID: freshId(proposedId),
    timestamp: now(),
    from,
    to,
    ...elem,
    read: false,
  }
  insertMessage(message)
  keepHistoryBounded(message)
  // A worker who writes first opens the session on their side.
  if (isWorker(from) && isStaff(to)) openSession(to, from)
  push(to, 'newMessage', viewFor(message, to))
  push(to, isNew ? 'newConversation' : 'conversationChanged', [conversationFor(to, from)])
  push(from, isNew ? 'newConversation' : 'conversationChanged', [conversationFor(from, to)])
  push(to, 'totalUnread', totalUnread(to))
  if (isWorker(from) && isStaff(to) && autoReplyOn(to)) {
    const pair = `${to}\u0000${from}`
    const last = (lastAutoReplyQuery().get(pair) as { at: number } | undefined)?.at ?? -Infinity
    if (message.timestamp - last >= AUTO_REPLY_EVERY_S) {
      putAutoReplyQuery().run(pair, message.timestamp)
      deliver(to, from, { elemType: 1, textElem: { text: AUTO_REPLY_TEXT } })
    }
  }
  return message
}

/** `reader` has read everything `peer` sent them: the peer gets a read receipt. */
export function markRead(reader: string, peer: string): boolean {
  const changed = reader !== peer && markReadQuery().run(pairOf(reader, peer), reader).changes > 0
  if (changed) {
    push(peer, 'readReceipt', [{ userID: reader, timestamp: now() }])
    push(reader, 'conversationChanged', [conversationFor(reader, peer)])
    push(reader, 'totalUnread', totalUnread(reader))
  }
  return changed
}

const DESCS: Partial<Record<number, string>> = {
  [IM_CODE.invalidReceiver]: 'receiver unknown or the sender',
  [IM_CODE.inBlackList]: 'in black list',
  [IM_CODE.contentRefused]: 'content refused',
}

/**
 * Keeps a picture that a user uploads for a picture message. Answers the file's id, or a code when it is
 * not a picture or too large. Old pictures go first when the store is full.
 */
export function storeFile(
  owner: string,
  bytes: Buffer,
): Checked<{ fileId: string; width: number; height: number }> {
  if (bytes.length === 0) return refuse(IM_CODE.emptyFile, 'empty file')
  if (bytes.length > IM_LIMITS.fileBytes) return refuse(IM_CODE.fileTooLarge, 'file too large')
  let size: { width?: number; height?: number; type?: string }
  try {
    size = imageSize(bytes)
  } catch {
    return refuse(IM_CODE.invalidImage, 'not a picture')
  }
  const type = {
    png: 'image/png',
    jpg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    bmp: 'image/bmp',
  }[size.type ?? '']
  if (!type || !size.width || !size.height) return refuse(IM_CODE.invalidImage, 'not a picture')
  const { width, height } = size
  const fileId = randomUUID()
  const path = join(imFilesDir(), fileId)
  writeFileSync(path, bytes)
  try {
    tx(() => {
      let kept = count(filesBytesQuery())
      while (kept + bytes.length > IM_LIMITS.filesTotalBytes) {
        const oldest = oldestFileQuery().get() as { file_id: string; size: number; file: string } | undefined
        if (!oldest) break
        dropFileQuery().run(oldest.file_id)
        kept -= oldest.size
        afterCommit(() => rmSync(join(imFilesDir(), oldest.file), { force: true }))
      }
      insertFileQuery().run(fileId, owner, type, width, height, bytes.length, fileId)
    })
  } catch (e) {
    unlinkSync(path)
    throw e
  }
  return { ok: true, value: { fileId, width, height } }
}

/** A connection's user is logged out of it: it may log in again within the login window. */
function loggedOut(c: Client): void {
  c.userID = null
  c.userSig = ''
  if (c.expiryTimer) clearTimeout(c.expiryTimer)
  c.expiryTimer = null
  awaitLogin(c)
}

/** Signs a user out of every connection, as when the same account logs in on another device. */
export function kick(userID: string, except?: Client): number {
  let n = 0
  for (const c of clients) {
    if (c.userID === userID && c !== except) {
      loggedOut(c)
      send(c, { event: 'kicked' })
      n++
    }
  }
  return n
}

/**
 * Whether a logged-in connection may go on. One whose session a sign-in elsewhere ended is signed out of it
 * (kicked); one whose signature expired or whose account may no longer sign in is closed.
 */
function stillGood(c: Client): boolean {
  if (!c.userID) return true
  const check = checkImSignature(c.userID, c.userSig, c.secret)
  if (check.good) return true
  if (check.why === 'replaced') {
    loggedOut(c)
    send(c, { event: 'kicked' })
  } else {
    clients.delete(c)
    closeClient(c, 1008, check.why === 'expired' ? 'signature expired' : 'account no longer valid')
  }
  return false
}

// A new sign-in or an account made invalid: the user's connections are checked at once.
onSessionChange((userID) => {
  for (const c of [...clients]) if (c.userID === userID) stillGood(c)
})

/** Longest wait of a timer (about 24 days); a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1

/** Closes a logged-in connection once its signature expires. */
function watchExpiry(c: Client, exp: number): void {
  if (c.expiryTimer) clearTimeout(c.expiryTimer)
  c.expiryTimer = setTimeout(
    () => {
      c.expiryTimer = null
      if (stillGood(c)) watchExpiry(c, exp)
    },
    Math.min(MAX_TIMER_MS, Math.max(0, exp * 1000 - Date.now())),
  )
  c.expiryTimer.unref?.()
}

export const loggedInUsers = (): string[] => [...clients].map((c) => c.userID).filter((u): u is string => !!u)

/** Closes every connection and refuses new ones until the relay is brought back. */
export function setRelayDown(down: boolean): void {
  imFaults.down = down
  if (!down) return
  for (const c of [...clients]) {
    clients.delete(c)
    closeClient(c, 1012, 'relay down')
  }
}

// ---- The operations of a connection, one handler each ----

interface Answer {
  code: number
  desc?: string
  data?: unknown
}

interface OpContext {
  client: Client
  config: PlatformConfig
  origin: string
  frame: Record<string, unknown>
}

type OpHandler = (ctx: OpContext, me: string) => Answer

const OK: Answer = { code: IM_CODE.ok }

/** A list of user ids from a frame, or null when it is not one. */
function userIdList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length > IM_LIMITS.idsPerCall || !v.every(isUserId)) return null
  return v
}

function login({ client, config, frame }: OpContext): Answer {
  const userID = frame.userID
  const userSig = str(frame.userSig)
  const check = isUserId(userID) ? checkImSignature(userID, userSig, config.imSecret) : null
  if (!isUserId(userID) || !check?.good) return { code: IM_CODE.badSignature, desc: 'invalid user signature' }
  kick(userID, client)
  client.userID = userID
  client.userSig = userSig
  client.secret = config.imSecret
  if (client.loginTimer) clearTimeout(client.loginTimer)
  client.loginTimer = null
  watchExpiry(client, check.claims.exp)
  return OK
}

function logout({ client }: OpContext): Answer {
  loggedOut(client)
  return OK
}

/** Operations open before log-in. */
const OPEN_OPS = new Map<string, (ctx: OpContext) => Answer>([
  ['login', login],
  ['logout', logout],
])

/** Operations of a logged-in connection, for its user `me`. */
const USER_OPS = new Map<string, OpHandler>([
  [
    'history',
    ({ frame }, me) => {
      const peer = frame.userID
      if (!isUserId(peer)) return { code: IM_CODE.invalidUserId, desc: 'invalid user id' }
      const count = Math.max(1, Math.min(IM_LIMITS.historyCount, Math.floor(Number(frame.count)) || 20))
      const list = newestBetween(me, peer, count)
      return { code: IM_CODE.ok, data: list.map((m) => viewFor(m, me)) }
    },
  ],
  [
    'send',
    ({ frame, origin, config }, me) => {
      if (!maySend(me, config.imSendLimits)) return { code: IM_CODE.tooFrequent, desc: '发送消息过于频繁' }
      for (const key of ['from', 'sender'] as const) {
        if (frame[key] !== undefined && frame[key] !== me)
          return { code: IM_CODE.invalidParameters, desc: 'the sender is the logged-in user' }
      }
      const to = frame.receiver
      if (!isUserId(to)) return { code: IM_CODE.invalidReceiver, desc: 'invalid receiver' }
      if (to === me) return { code: IM_CODE.invalidReceiver, desc: 'cannot send to oneself' }
      if (!isKnownUser(to)) return { code: IM_CODE.invalidReceiver, desc: 'unknown receiver' }
      if (ofOtherCompanies(me, to)) return { code: IM_CODE.invalidReceiver, desc: 'staff of another company' }
      const elem = readElem(frame, me, origin)
      if (!elem.ok) return { code: elem.code, desc: elem.desc }
      if (imFaults.sendCode && imFaults.sendTimes !== 0) {
        if (imFaults.sendTimes > 0) imFaults.sendTimes--
        return { code: imFaults.sendCode, desc: 'fault' }
      }
      const r = deliver(me, to, elem.value, frame.msgID)
      if (typeof r === 'number') return { code: r, desc: DESCS[r] ?? '' }
      return { code: IM_CODE.ok, data: viewFor(r, me) }
    },
  ],
  [
    'markRead',
    ({ frame }, me) => {
      const peer = frame.userID
      if (!isUserId(peer)) return { code: IM_CODE.invalidUserId, desc: 'invalid user id' }
      markRead(me, peer)
      return OK
    },
  ],
  [
    'conversations',
    ({ frame }, me) => {
      const ids = frame.ids
      if (!Array.isArray(ids) || ids.length > IM_LIMITS.idsPerCall)
        return { code: IM_CODE.invalidParameters, desc: 'ids must be a list' }
      const found = ids
        .map(str)
        .filter((id) => id.startsWith('c2c_') && isUserId(id.slice(4)))
        .map((id) => conversationFor(me, id.slice(4)))
        .filter((c) => c.lastMessage)
      return { code: IM_CODE.ok, data: found }
    },
  ],
  ['totalUnread', (_, me) => ({ code: IM_CODE.ok, data: totalUnread(me) })],
  [
    'blackList',
    (_, me) => ({
      code: IM_CODE.ok,
      data: (blackListQuery().pluck().all(me) as string[]).map((userID) => ({ userID })),
    }),
  ],
  ['blackListAdd', ({ frame }, me) => changeBlackList(me, frame.userIDList, true)],
  ['blackListRemove', ({ frame }, me) => changeBlackList(me, frame.userIDList, false)],
])

function changeBlackList(me: string, raw: unknown, add: boolean): Answer {
  const ids = userIdList(raw)
  if (!ids) return { code: IM_CODE.invalidUserId, desc: 'invalid user id list' }
  tx(() => {
    for (const id of ids) {
      if (add && id !== me) blockQuery().run(me, id)
      else unblockQuery().run(me, id)
    }
  })
  return OK
}

/** Answers one frame of a connection; never throws. */
function handleFrame(client: Client, raw: string, config: PlatformConfig, origin: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return send(client, { code: IM_CODE.invalidJson, desc: 'frame is not JSON' })
  }
  if (!isObject(frame)) return send(client, { code: IM_CODE.invalidJson, desc: 'frame is not an object' })
  // The request id is echoed only when it is one.
  const id = typeof frame.id === 'number' && Number.isSafeInteger(frame.id) ? frame.id : undefined
  const answer = (a: Answer) =>
    send(client, { id, code: a.code, desc: a.desc ?? '', ...(a.data !== undefined ? { data: a.data } : {}) })
  const op = frame.op
  if (typeof op !== 'string') return answer({ code: IM_CODE.invalidParameters, desc: 'no op' })
  try {
    const ctx: OpContext = { client, config, origin, frame }
    const open = OPEN_OPS.get(op)
    if (open) return answer(open(ctx))
    const handler = USER_OPS.get(op)
    if (!handler) return answer({ code: IM_CODE.unknownOp, desc: 'unknown op' })
    if (!client.userID) return answer({ code: IM_CODE.notLoggedIn, desc: 'not logged in' })
    // A connection that may no longer go on is kicked or closed instead (see `stillGood`).
    if (!stillGood(client)) return answer({ code: IM_CODE.notLoggedIn, desc: 'not logged in' })
    return answer(handler(ctx, client.userID))
  } catch {
    return answer({ code: IM_CODE.internal, desc: 'internal error' })
  }
}

// Every test run starts from the demo's messages, with nothing else kept.
onReset(() => {
  sendAllowance.clear()
  for (const m of seedMessages()) insertMessage(m)
  afterCommit(() => rmSync(imFilesDir(), { recursive: true, force: true }))
  imFaults.down = false
  imFaults.sendCode = 0
  imFaults.sendTimes = 0
  // Connections of an earlier test run are closed, so none of them counts as logged in or gets its events.
  for (const c of clients) closeClient(c)
  clients.clear()
})

export function registerIm(app: FastifyInstance, config: PlatformConfig): void {
  app.get('/im/files/:id', async (req, reply) => {
    const file = fileOf((req.params as { id: string }).id)
    if (!file) return reply.code(404).send()
    return sendUploaded(reply, file)
  })

  // A picture for a picture message: the raw bytes, by a user who shows the IM signature.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: IM_LIMITS.fileBytes },
      (_req, body, done) => done(null, body),
    )
    // A file over the limit is refused as the vendor does, with its code, not the web server's 413.
    scope.setErrorHandler((error, _req, reply) => {
      const tooLarge = (error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE'
      return reply.send(
        tooLarge
          ? { code: IM_CODE.fileTooLarge, desc: 'file too large' }
          : { code: IM_CODE.internal, desc: 'upload failed' },
      )
    })
    scope.post('/im/files', async (req, reply) => {
      const userID = str(req.headers['x-im-user-id'])
      const sig = str(req.headers['x-im-user-sig'])
      if (!isUserId(userID) || !verifyImSignature(userID, sig, config.imSecret))
        return reply.send({ code: IM_CODE.badSignature, desc: 'invalid user signature' })
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
      const r = storeFile(userID, body)
      return reply.send(r.ok ? { code: IM_CODE.ok, desc: '', data: r.value } : { code: r.code, desc: r.desc })
    })
  })

  app.get('/im', { websocket: true }, (socket, req) => {
    const address = req.socket.remoteAddress ?? ''
    const client: Client = {
      socket,
      address,
      userID: null,
      loginTimer: null,
      userSig: '',
      secret: config.imSecret,
      expiryTimer: null,
    }
    const fromAddress = [...clients].filter((c) => c.address === address).length
    if (imFaults.down) return closeClient(client, 1013, 'relay down')
    if (fromAddress >= IM_LIMITS.connectionsPerAddress)
      return closeClient(client, 1008, 'too many connections')
    clients.add(client)
    awaitLogin(client)
    // Picture addresses start with the platform's own address, never with the Host a client names.
    const origin = config.publicUrl
    socket.on('error', () => socket.terminate())
    socket.on('close', () => {
      if (client.loginTimer) clearTimeout(client.loginTimer)
      if (client.expiryTimer) clearTimeout(client.expiryTimer)
      clients.delete(client)
    })
    socket.on('message', (raw, isBinary) => {
      // A connection being closed is no longer served.
      if (!clients.has(client)) return
      if (isBinary) return send(client, { code: IM_CODE.invalidJson, desc: 'frames are text' })
      handleFrame(client, String(raw), config, origin)
    })
  })
}
