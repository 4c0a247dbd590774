import { describe, expect, it } from 'vitest'
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import {
  cardContact,
  customObject,
  isDiallable,
  isExchangeRequest,
  readCustomData,
  requestNote,
  type CustomMessage,
} from './ChatPageCustom'

const custom = (data: string, isSelf = false): ImMessage => ({
  msgID: 'm',
  timestamp: 1,
  userID: 'w_1',
  status: ImMessageStatus.sent,
  elemType: ImElemType.custom,
  isSelf,
  customElem: { data, desc: '', extension: '' },
})

describe('custom chat messages', () => {
  it.each([
    ['a phone request', { custom_id: 'get_phone' }, { kind: 'get_phone' }],
    ['a WeChat request', { custom_id: 'get_wechat' }, { kind: 'get_wechat' }],
    [
      'a WeChat exchange',
      { custom_id: 'exchange_wechat', wechat: 'wx_1' },
      { kind: 'exchange_wechat', wechat: 'wx_1' },
    ],
    [
      'a phone exchange with a number too large to write',
      '{"custom_id":"exchange_phone","phone":1e400}',
      { kind: 'exchange_phone', phone: '' },
    ],
    [
      'a given WeChat id',
      { custom_id: 'send_wechat', wechat: 'wx_1' },
      { kind: 'send_wechat', wechat: 'wx_1' },
    ],
    ['a given WeChat id that is no text', { custom_id: 'send_wechat', wechat: 7 }, { kind: 'malformed' }],
    [
      'an interview invitation naming its job the older way',
      { custom_id: 'invite', job: '叉车工' },
      { kind: 'invite', job: '叉车工', date: '', address: '', contact: '', phone: '', note: '' },
    ],
    [
      'an interview invitation naming its job both ways',
      { custom_id: 'invite', job_name: '普工', job: '叉车工' },
      { kind: 'invite', job: '普工', date: '', address: '', contact: '', phone: '', note: '' },
    ],
    [
      'an invitation to apply with an empty job',
      { custom_id: 'invite_apply', job_id: '', job_name: '普工' },
      { kind: 'malformed' },
    ],
    [
      'an invitation to apply with a job number',
      { custom_id: 'invite_apply', job_id: 7, job_name: '普工' },
      { kind: 'malformed' },
    ],
    [
      'an invitation to apply without a job name',
      { custom_id: 'invite_apply', job_id: 'j_1' },
      { kind: 'malformed' },
    ],
    [
      'a phone exchange',
      { custom_id: 'exchange_phone', phone: '139' },
      { kind: 'exchange_phone', phone: '139' },
    ],
    [
      'a WeChat exchange without an id',
      { custom_id: 'exchange_wechat', wechat: null },
      { kind: 'exchange_wechat', wechat: '' },
    ],
    ['a given phone number', { custom_id: 'send_phone', phone: '139' }, { kind: 'send_phone', phone: '139' }],
    ['a given phone number that is no text', { custom_id: 'send_phone', phone: 139 }, { kind: 'malformed' }],
    ['a given WeChat id missing', { custom_id: 'send_wechat' }, { kind: 'malformed' }],
    [
      'an invitation to apply',
      { custom_id: 'invite_apply', job_id: 'j_1', job_name: '普工' },
      { kind: 'invite_apply', jobId: 'j_1', jobName: '普工' },
    ],
    [
      'an invitation to apply without a job',
      { custom_id: 'invite_apply', job_name: '普工' },
      { kind: 'malformed' },
    ],
    [
      'an interview invitation, its values as text',
      { custom_id: 'invite', date: '12-25 14:00', address: { x: 1 }, phone: 138, note: null },
      { kind: 'invite', job: '', date: '12-25 14:00', address: '', contact: '', phone: '138', note: '' },
    ],
    ['a kind the app does not know', { custom_id: 'red_packet' }, { kind: 'unknown' }],
    ['an object without a kind', { phone: '1' }, { kind: 'malformed' }],
  ])('reads %s', (_, data, read) => {
    expect(readCustomData(typeof data === 'string' ? data : JSON.stringify(data))).toEqual(read)
  })

  it.each(['not json', '[{"custom_id":"get_phone"}]', 'null', '"text"', '7', 'true'])(
    'takes %j for no object',
    (data) => {
      expect(customObject(data)).toBeNull()
    },
  )

  it.each(['', 'not json', '[1,2]', 'null', '"text"', '{"custom_id": 7}'])(
    'reads %j as malformed without throwing',
    (data) => {
      expect(readCustomData(data)).toEqual({ kind: 'malformed' })
    },
  )

  it("shows one's own requests as notes and knows the peer's exchange requests", () => {
    expect(requestNote(custom('{"custom_id":"exchange_phone","phone":"1"}', true))).toBe(
      '交换手机号请求已发送',
    )
    expect(requestNote(custom('{"custom_id":"get_wechat"}', true))).toBe('获取微信请求已发送')
    expect(requestNote(custom('{"custom_id":"exchange_phone"}'))).toBeNull()
    expect(requestNote(custom('{"custom_id":"send_phone","phone":"1"}', true))).toBeNull()
    expect(requestNote(custom('oops', true))).toBeNull()
    expect(requestNote(custom('{"custom_id":"get_phone"}', true))).toBe('获取手机号请求已发送')
    expect(requestNote(custom('{"custom_id":"exchange_wechat"}', true))).toBe('交换微信号请求已发送')
    // Only the request kinds have notes, not the names every object has.
    expect(requestNote(custom('{"custom_id":"toString"}', true))).toBeNull()
    expect(requestNote(custom('{"custom_id":"constructor"}', true))).toBeNull()
    const ownText = { ...custom('{"custom_id":"get_phone"}', true), elemType: ImElemType.text }
    expect(requestNote(ownText)).toBeNull()
    expect(requestNote({ isSelf: true, elemType: ImElemType.custom })).toBeNull()
    expect(isExchangeRequest(custom('{"custom_id":"exchange_wechat"}'))).toBe(true)
    expect(isExchangeRequest(custom('{"custom_id":"exchange_phone","phone":"1"}'))).toBe(true)
    expect(
      isExchangeRequest({ ...custom('{"custom_id":"exchange_phone"}'), elemType: ImElemType.text }),
    ).toBe(false)
    expect(isExchangeRequest({ isSelf: false, elemType: ImElemType.custom })).toBe(false)
    expect(isExchangeRequest(custom('not json'))).toBe(false)
    expect(isExchangeRequest(custom('{"custom_id":"exchange_wechat"}', true))).toBe(false)
    expect(isExchangeRequest(custom('{"custom_id":"get_phone"}'))).toBe(false)
  })

  it.each([
    ['13912341001', true],
    ['+8613912341001', true],
    ['139 1234 1001', false],
    ['13912341001;ext=2', false],
    ['javascript:alert(1)', false],
    ['++86139', false],
    ['12', false],
    ['', false],
  ])('lets %j go to the dialler: %s', (phone, ok) => {
    expect(isDiallable(phone)).toBe(ok)
  })

  it.each<[string, CustomMessage, { dial: string | null; copy: string | null }]>([
    [
      'an agreed phone exchange',
      { kind: 'exchange_phone', phone: '13912341001' },
      { dial: '13912341001', copy: null },
    ],
    [
      'a given phone number',
      { kind: 'send_phone', phone: '+8613912341001' },
      { dial: '+8613912341001', copy: null },
    ],
    [
      'a phone number the dialler may not take',
      { kind: 'send_phone', phone: 'tel:139' },
      { dial: null, copy: null },
    ],
    ['an agreed WeChat exchange', { kind: 'exchange_wechat', wechat: 'wx_1' }, { dial: null, copy: 'wx_1' }],
    [
      'a given WeChat id, copied as sent',
      { kind: 'send_wechat', wechat: ' wx_1 ' },
      { dial: null, copy: ' wx_1 ' },
    ],
    ['a blank WeChat id', { kind: 'send_wechat', wechat: '   ' }, { dial: null, copy: null }],
    ['an empty WeChat id', { kind: 'exchange_wechat', wechat: '' }, { dial: null, copy: null }],
    [
      'an invitation with a phone',
      { kind: 'invite', job: '', date: '', address: '', contact: '', phone: '139123', note: '' },
      { dial: null, copy: null },
    ],
    ['a request', { kind: 'get_wechat' }, { dial: null, copy: null }],
  ])('offers on the card of %s: %j', (_, message, offered) => {
    expect(cardContact(message)).toEqual(offered)
  })
})
