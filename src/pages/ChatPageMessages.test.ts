process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import {
  hasContent,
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

  it.each([
    [ImMessageStatus.sending, {}, { text: '发送中', kind: 'sending' }],
    [ImMessageStatus.sent, {}, { text: '送达', kind: 'done' }],
    [ImMessageStatus.sent, { isPeerRead: true }, { text: '已读', kind: 'done' }],
    [ImMessageStatus.failed, {}, { text: '发送失败', kind: 'failed' }],
    [ImMessageStatus.failed, { localCustomInt: -1 }, { text: '发送失败,内容包含违规词汇', kind: 'refused' }],
    [0 as ImMessageStatus, {}, null],
  ])('draws the status line of status %i (%j) as %j', (status, over, line) => {
    expect(statusLine(mine('a', 1, { status, ...over }))).toEqual(line)
  })

  it('shows a message that the history holds twice once, and leaves the others as they were', () => {
    const list = withHistory([msg('live', 300)], [msg('h2', 200), msg('h1', 100), msg('h2', 200)], PEER)
    expect(list.map((m) => [m.msgID, m.timestamp])).toEqual([
      ['live', 300],
      ['h2', 200],
      ['h1', 100],
    ])
  })

  it("keeps the history's order among messages of the same second, and leaves out other peers' messages", () => {
    const list = withHistory(
      [],
      [msg('second', 100), msg('first', 100), msg('other', 90, { userID: 'w_2' }), msg('older', 50)],
      PEER,
    )
    expect(ids(list)).toEqual(['second', 'first', 'older'])
  })

  it('puts a live message in place of its earlier form', () => {
    const list = withMessage(
      [mine('m1', 100, { status: ImMessageStatus.sending }), msg('old', 50)],
      mine('m1', 100),
      PEER,
    )
    expect(list.map((m) => [m.msgID, m.status])).toEqual([
      ['m1', ImMessageStatus.sent],
      ['old', ImMessageStatus.sent],
    ])
  })

  it('marks a message sent in the same second as the receipt read', () => {
    const read = withReadReceipts(
      [mine('same', 450), mine('after', 451)],
      [{ userID: PEER, timestamp: 450 }],
      PEER,
    )
    expect(read.map((m) => m.isPeerRead)).toEqual([true, false])
    expect(withReadReceipts([mine('a', 1)], [], PEER).map((m) => m.isPeerRead)).toEqual([false])
  })

  it('says why a send failed that gave no message, and changes nothing in the list', () => {
    const list = [mine('m1', 100, { status: ImMessageStatus.sending })]
    const outcome = withSendResult(list, { code: 6014, desc: 'not connected' }, PEER)
    expect(outcome).toEqual({ kind: 'failed', list, toast: '发送失败,code:6014,desc:not connected' })
    const refused = withSendResult(list, { code: 20006, desc: 'refused' }, PEER)
    expect(refused).toEqual({ kind: 'failed', list, toast: '发送失败,code:20006,desc:refused' })
  })

  it('shows no time for a place past the end of the list', () => {
    expect(showsTime([msg('a', 1)], 1)).toBe(false)
  })

  const kinds: [string, Partial<ImMessage>, boolean][] = [
    ['a text', {}, true],
    ['a text without its element', { textElem: undefined }, false],
    [
      'a picture of this device',
      { elemType: ImElemType.image, imageElem: { path: 'blob:x', imageList: [] } },
      true,
    ],
    [
      'a picture with a rendition',
      {
        elemType: ImElemType.image,
        imageElem: { imageList: [{ url: 'https://p/1.jpg', width: 1, height: 1 }] },
      },
      true,
    ],
    [
      'a picture without a rendition',
      { elemType: ImElemType.image, imageElem: { path: '', imageList: [] } },
      false,
    ],
    [
      'a picture with a broken list',
      { elemType: ImElemType.image, imageElem: { imageList: null } as never },
      false,
    ],
    ['a picture without its element', { elemType: ImElemType.image }, false],
    [
      'a location',
      { elemType: ImElemType.location, locationElem: { desc: 'a', longitude: 1, latitude: 1 } },
      true,
    ],
    ['a location without its element', { elemType: ImElemType.location }, false],
    [
      'a contact card',
      {
        elemType: ImElemType.custom,
        customElem: { data: '{"custom_id":"get_phone"}', desc: '', extension: '' },
      },
      true,
    ],
    [
      'a kind the app does not know',
      { elemType: ImElemType.custom, customElem: { data: '{"custom_id":"gift"}', desc: '', extension: '' } },
      false,
    ],
    [
      'custom data that cannot be read',
      { elemType: ImElemType.custom, customElem: { data: 'x', desc: '', extension: '' } },
      false,
    ],
    ['a custom message without its element', { elemType: ImElemType.custom }, false],
    ['an element type the app does not know', { elemType: 5 as ImElemType }, false],
  ]
  it.each(kinds)('draws %s: %s', (_, over, drawn) => {
    expect(hasContent(msg('m', 1, over))).toBe(drawn)
  })
})
