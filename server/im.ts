import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { verifyImSignature } from './auth'
import type { PlatformConfig } from './config'
import { onReset } from './registry'
import { sendUploaded } from './upload'

// The IM relay: one-to-one chat over a WebSocket. Requests {id, op, …} get answers {id, code, desc, data};
// events {event, data} are pushed. A user logs in with the signature that sign-in issued.

export interface RelayMessage {
  msgID: string
  timestamp: number
  /** Sender and receiver. */
  from: string
  to: string
  elemType: number
  textElem?: { text: string }
  customElem?: { data: string; desc: string; extension: string }
  imageElem?: { path?: string; imageList: { url: string; width: number; height: number }[] }
  locationElem?: { desc: string; longitude: number; latitude: number }
  /** The receiver has read it. */
  read: boolean
}

interface Client {
  socket: WebSocket
  userID: string | null
}

const clients = new Set<Client>()
let messages: RelayMessage[] = []
const blackLists = new Map<string, Set<string>>()
const images = new Map<string, { type: string; bytes: Buffer }>()

onReset(() => {
  messages = []
  blackLists.clear()
  images.clear()
  // Connections of an earlier test run are closed, so none of them counts as logged in or gets its events.
  for (const c of clients) c.socket.close()
  clients.clear()
})

const IM_OK = 0
const IM_NOT_LOGGED_IN = 6014
const IM_BAD_SIG = 70001
const IM_IN_BLACKLIST = 20007
export const IM_CONTENT_REFUSED = 20006

/** Words the relay refuses, like the vendor's content check. */
const REFUSED_WORDS = ['赌博', '代开发票']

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

function conversationFor(owner: string, peer: string) {
  const between = messages.filter(
    (m) => (m.from === owner && m.to === peer) || (m.from === peer && m.to === owner),
  )
  const last = between[between.length - 1]
  return {
    conversationID: `c2c_${peer}`,
    userID: peer,
    unreadCount: between.filter((m) => m.to === owner && !m.read).length,
    lastMessage: last ? viewFor(last, owner) : undefined,
  }
}

function push(userID: string, event: string, data: unknown): void {
  const frame = JSON.stringify({ event, data })
  for (const c of clients) if (c.userID === userID && c.socket.readyState === 1) c.socket.send(frame)
}

/** Delivers a message as the relay does for a sender (the worker side of tests uses it too). */
export function deliver(
  from: string,
  to: string,
  elem: Partial<RelayMessage>,
  baseUrl = '',
): RelayMessage | number {
  if (blackLists.get(to)?.has(from) || blackLists.get(from)?.has(to)) return IM_IN_BLACKLIST
  const text = elem.textElem?.text ?? ''
  if (REFUSED_WORDS.some((w) => text.includes(w))) return IM_CONTENT_REFUSED
  const isNew = !messages.some((m) => (m.from === from && m.to === to) || (m.from === to && m.to === from))
  let imageElem = elem.imageElem
  if (imageElem?.path?.startsWith('data:')) {
    const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(imageElem.path)
    const id = randomUUID()
    if (m)
      images.set(id, { type: m[1] ?? 'image/png', bytes: Buffer.from(m[3] ?? '', m[2] ? 'base64' : 'utf8') })
    const url = `${baseUrl}/im/files/${id}`
    imageElem = { imageList: [{ url, width: 0, height: 0 }] }
  }
  const message: RelayMessage = {
    msgID: randomUUID(),
    timestamp: Math.floor(Date.now() / 1000),
    from,
    to,
    elemType: elem.elemType ?? 1,
    textElem: elem.textElem,
    customElem: elem.customElem,
    imageElem,
    locationElem: elem.locationElem,
    read: false,
  }
  messages.push(message)
  push(to, 'newMessage', viewFor(message, to))
  push(to, isNew ? 'newConversation' : 'conversationChanged', [conversationFor(to, from)])
  push(from, isNew ? 'newConversation' : 'conversationChanged', [conversationFor(from, to)])
  return message
}

/** Signs a user out of every connection, as when the same account logs in on another device. */
export function kick(userID: string, except?: Client): number {
  let n = 0
  for (const c of clients) {
    if (c.userID === userID && c !== except) {
      c.userID = null
      if (c.socket.readyState === 1) c.socket.send(JSON.stringify({ event: 'kicked' }))
      n++
    }
  }
  return n
}

export function messagesBetween(a: string, b: string): RelayMessage[] {
  return messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a))
}

export const loggedInUsers = (): string[] => [...clients].map((c) => c.userID).filter((u): u is string => !!u)

type Frame = Record<string, unknown> & { id?: number; op?: string }

export function registerIm(app: FastifyInstance, config: PlatformConfig): void {
  app.get('/im/files/:id', async (req, reply) => {
    const file = images.get((req.params as { id: string }).id)
    if (!file) return reply.code(404).send()
    return sendUploaded(reply, file)
  })

  app.get('/im', { websocket: true }, (socket, req) => {
    const client: Client = { socket, userID: null }
    clients.add(client)
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
    socket.on('close', () => clients.delete(client))
    socket.on('message', (raw) => {
      let frame: Frame
      try {
        frame = JSON.parse(String(raw)) as Frame
      } catch {
        return
      }
      const answer = (code: number, desc = '', data?: unknown) =>
        socket.send(JSON.stringify({ id: frame.id, code, desc, ...(data !== undefined ? { data } : {}) }))
      const str = (v: unknown) => (typeof v === 'string' ? v : '')
      if (frame.op === 'login') {
        const userID = str(frame.userID)
        if (!userID || !verifyImSignature(userID, str(frame.userSig), config.imSecret)) {
          return answer(IM_BAD_SIG, 'invalid user signature')
        }
        kick(userID, client)
        client.userID = userID
        return answer(IM_OK)
      }
      if (frame.op === 'logout') {
        client.userID = null
        return answer(IM_OK)
      }
      const me = client.userID
      if (!me) return answer(IM_NOT_LOGGED_IN, 'not logged in')
      switch (frame.op) {
        case 'history': {
          const peer = str(frame.userID)
          const count = Math.max(1, Math.min(200, Number(frame.count) || 20))
          const list = messagesBetween(me, peer).slice(-count).reverse()
          return answer(
            IM_OK,
            '',
            list.map((m) => viewFor(m, me)),
          )
        }
        case 'send': {
          const to = str(frame.receiver)
          if (!to) return answer(6017, 'no receiver')
          const r = deliver(me, to, frame as Partial<RelayMessage>, origin)
          if (typeof r === 'number')
            return answer(r, r === IM_CONTENT_REFUSED ? 'content refused' : 'in black list')
          return answer(IM_OK, '', viewFor(r, me))
        }
        case 'markRead': {
          const peer = str(frame.userID)
          let changed = false
          for (const m of messages) {
            if (m.from === peer && m.to === me && !m.read) {
              m.read = true
              changed = true
            }
          }
          if (changed) {
            push(peer, 'readReceipt', [{ userID: me, timestamp: Math.floor(Date.now() / 1000) }])
            push(me, 'conversationChanged', [conversationFor(me, peer)])
          }
          return answer(IM_OK)
        }
        case 'conversations': {
          const ids = Array.isArray(frame.ids) ? frame.ids.map(str) : []
          const found = ids
            .filter((id) => id.startsWith('c2c_'))
            .map((id) => conversationFor(me, id.slice(4)))
            .filter((c) => c.lastMessage)
          return answer(IM_OK, '', found)
        }
        case 'blackList': {
          return answer(
            IM_OK,
            '',
            [...(blackLists.get(me) ?? [])].map((userID) => ({ userID })),
          )
        }
        case 'blackListAdd':
        case 'blackListRemove': {
          const list = blackLists.get(me) ?? new Set<string>()
          blackLists.set(me, list)
          const ids = Array.isArray(frame.userIDList) ? frame.userIDList.map(str) : []
          for (const id of ids) {
            if (frame.op === 'blackListAdd') list.add(id)
            else list.delete(id)
          }
          return answer(IM_OK)
        }
        default:
          return answer(-1, 'unknown op')
      }
    })
  })
}
