process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import {
  separatorTime,
  showsTime,
  statusLine,
  withHistory,
  withMessage,
  withReadReceipts,
  withSendResult,
} from './ChatPageMessages'

const PEER = 'w_1'

function msg(id: string, timestamp: number, over: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: id,
    timestamp,
    userID: PEER,
    status: ImMessageStatus.sent,
    elemType: ImElemType.text,
    isSelf: false,
    textElem: { text: id },
    ...over,
  }
}
const mine = (id: string, t: number, over: Partial<ImMessage> = {}) =>
  msg(id, t, { isSelf: true, isPeerRead: false, ...over })
const ids = (list: ImMessage[]) => list.map((m) => m.msgID)

describe('the chat message list', () => {
  it('puts a history that arrives after live messages behind them, once each and in time order', () => {
    let list = withMessage([], msg('live', 300), PEER)
    list = withMessage(list, mine('created', 310, { status: ImMessageStatus.sending }), PEER)
    // The history already holds the live message.
    list = withHistory(list, [msg('live', 300), msg('h2', 200), msg('h1', 100)], PEER)
    expect(ids(list)).toEqual(['created', 'live', 'h2', 'h1'])
  })

  it('shows no message of another peer, received or created', () => {
    const list = [msg('a', 100)]
    expect(ids(withMessage(list, msg('other', 200, { userID: 'w_2' }), PEER))).toEqual(['a'])
    expect(ids(withMessage(list, mine('invite', 200, { userID: 'w_2' }), PEER))).toEqual(['a'])
  })

  it('marks only our own sent messages up to the receipt as read, and only for the peer', () => {
    const list = [
      mine('later', 500),
      msg('incoming', 400),
      mine('failed', 300, { status: ImMessageStatus.failed }),
      mine('sent', 200),
    ]
    expect(withReadReceipts(list, [{ userID: 'w_2', timestamp: 999 }], PEER)).toEqual(list)
    const read = withReadReceipts(list, [{ userID: PEER, timestamp: 450 }], PEER)
    expect(read.map((m) => [m.msgID, m.isPeerRead ?? null])).toEqual([
      ['later', false],
      ['incoming', null],
      ['failed', false],
      ['sent', true],
    ])
  })

  it.each([
    ['sent', { code: 0, desc: '' }, ImMessageStatus.sent, undefined, null],
    ['refused', { code: 20006, desc: '' }, ImMessageStatus.failed, -1, null],
    [
      'failed',
      { code: 6014, desc: 'not connected' },
      ImMessageStatus.failed,
      undefined,
      '发送失败,code:6014,desc:not connected',
    ],
  ])('takes a send answered %s in place of its created form', (kind, answer, status, localInt, toast) => {
    const created = mine('m1', 100, { status: ImMessageStatus.sending })
    const list = [created, msg('older', 50)]
    const outcome = withSendResult(
      list,
      {
        ...answer,
        data: { ...created, status: answer.code ? ImMessageStatus.failed : ImMessageStatus.sent },
      },
      PEER,
    )
    expect(outcome.kind).toBe(kind)
    expect(ids(outcome.list)).toEqual(['m1', 'older'])
    expect(outcome.list[0]?.status).toBe(status)
    expect(outcome.list[0]?.localCustomInt).toBe(localInt)
    expect(outcome.kind === 'failed' ? outcome.toast : null).toBe(toast)
  })

  it('adds a sent message it has not seen created', () => {
    const outcome = withSendResult([msg('older', 50)], { code: 0, desc: '', data: mine('m1', 100) }, PEER)
    expect(ids(outcome.list)).toEqual(['m1', 'older'])
  })

  it.each([
    [120, false],
    [121, true],
  ])('shows the time between messages %i s apart: %s; the oldest always', (gap, shown) => {
    const list = [msg('new', 1000 + gap), msg('old', 1000)]
    expect(showsTime(list, 0)).toBe(shown)
    expect(showsTime(list, 1)).toBe(true)
    expect(showsTime([mine('only', 5)], 0)).toBe(true)
  })

  it('writes the time as month, day and the time of day', () => {
    expect(separatorTime(Date.parse('2026-03-05T09:07:00+08:00') / 1000)).toBe('03月05日 09:07')
  })

  it.each([
    [mine('a', 1, { status: ImMessageStatus.sending }), '发送中'],
    [mine('a', 1), '送达'],
    [mine('a', 1, { isPeerRead: true }), '已读'],
    [mine('a', 1, { status: ImMessageStatus.failed }), '发送失败'],
    [mine('a', 1, { status: ImMessageStatus.failed, localCustomInt: -1 }), '发送失败,内容包含违规词汇'],
  ])('gives the status line %#', (m, text) => {
    expect(statusLine(m)?.text).toBe(text)
  })
})
