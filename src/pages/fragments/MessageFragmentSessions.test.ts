process.env.TZ = 'Asia/Shanghai'

import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { SessionInfoCodec, type SessionInfo } from '@/models/MessagingModels'
import { ImElemType, ImMessageStatus, type ImConversation } from '@/platform/im'
import {
  conversationOf,
  lastMessageText,
  lastMessageTime,
  mergeConversationList,
  withChangedConversations,
  withFetchedSession,
  withNewConversation,
} from './MessageFragmentSessions'

const session = (peer: string, id = peer): SessionInfo =>
  SessionInfoCodec.fromJson({ to_user_id: peer, session_id: id })
function conv(peer: string, time: number | null, unreadCount = 0): ImConversation {
  return {
    conversationID: `c2c_${peer}`,
    userID: peer,
    unreadCount,
    ...(time === null
      ? {}
      : {
          lastMessage: {
            msgID: '',
            timestamp: time,
            userID: peer,
            status: ImMessageStatus.sent,
            elemType: ImElemType.text,
            isSelf: false,
            textElem: { text: 'x' },
          },
        }),
  }
}
const order = (list: SessionInfo[]) => list.map((s) => s.session_id)

describe('the conversation list', () => {
  it('orders by the last message, sessions without one last; the last conversation given wins', () => {
    const list = mergeConversationList(
      [session('a'), session('b'), session('c'), session('d')],
      [conv('a', 10), conv('c', 30), conv('d', null), conv('a', 20, 5)],
    )
    expect(order(list)).toEqual(['c', 'a', 'b', 'd'])
    expect(conversationOf(list[1] as SessionInfo)?.unreadCount).toBe(5)
  })

  it('lifts the sessions of changed conversations, every session of that peer, in the order they came', () => {
    const list = [session('a'), session('b'), session('c'), session('b', 'b2')]
    expect(order(withChangedConversations(list, [conv('c', 1), conv('b', 2)]))).toEqual(['c', 'b', 'b2', 'a'])
    expect(withChangedConversations([], [conv('a', 1)])).toEqual([])
    expect(order(withChangedConversations(list, [conv('zz', 1)]))).toEqual(['a', 'b', 'c', 'b2'])
  })

  it('lifts a known peer of a new conversation, and asks for the session of an unknown one', () => {
    const list = [session('a'), session('b')]
    expect(order(withNewConversation(list, conv('b', 1)).list)).toEqual(['b', 'a'])
    expect(withNewConversation(list, conv('c', 1))).toEqual({ list, fetch: 'c' })
    expect(withNewConversation([], conv('c', 1)).fetch).toBe('c')
    // Two answers for the same peer make one row.
    const once = withFetchedSession(list, session('c'), conv('c', 1))
    expect(order(withFetchedSession(once, session('c'), conv('c', 2)))).toEqual(['c', 'a', 'b'])
  })

  it.each([
    [ImElemType.text, '在吗'],
    [ImElemType.custom, '[信息请求]'],
    [ImElemType.image, '[图片]'],
    [ImElemType.location, '[位置信息]'],
    [99, ''],
  ])('shows the last message of type %i as %s', (elemType, text) => {
    const m = { ...conv('a', 1).lastMessage!, elemType: elemType as ImElemType, textElem: { text: '在吗' } }
    expect(lastMessageText(m)).toBe(text)
    expect(lastMessageText(null)).toBe('')
  })

  it.each([
    ['2026-12-26 09:05', '09:05'],
    ['2026-12-25 23:59', '昨天'],
    ['2026-03-01 10:00', '03-01'],
    ['2025-12-31 10:00', '2025'],
  ])('shows a last message of %s as %s', (when, text) => {
    const now = dayjs('2026-12-26T12:00:00+08:00')
    expect(lastMessageTime(Date.parse(`${when.replace(' ', 'T')}:00+08:00`) / 1000, now)).toBe(text)
  })

  it('keeps the order of sessions whose last messages came in the same second', () => {
    const list = mergeConversationList(
      [session('a'), session('b'), session('c'), session('d')],
      [conv('c', 10), conv('b', 10), conv('a', 10), conv('d', 10)],
    )
    expect(order(list)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('lifts a peer whose conversation changes twice in one event once, with the later conversation', () => {
    const list = [session('a'), session('b'), session('c'), session('b', 'b2')]
    const changed = withChangedConversations(list, [conv('b', 2), conv('c', 1), conv('b', 3)])
    expect(order(changed)).toEqual(['c', 'b', 'b2', 'a'])
    expect(changed.map((s) => conversationOf(s)?.lastMessage?.timestamp ?? null)).toEqual([1, 3, 3, null])
  })

  it('shows no text for a text message without its element, and no time for a message without one', () => {
    expect(lastMessageText({ ...conv('a', 1).lastMessage!, textElem: undefined })).toBe('')
    expect(lastMessageTime(0)).toBe('')
    expect(lastMessageTime(null)).toBe('')
    expect(lastMessageTime(undefined)).toBe('')
  })
})
