import { describe, expect, it } from 'vitest'
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import { isDiallable, isExchangeRequest, readCustomData, requestNote } from './ChatPageCustom'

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
    ['a phone exchange', { custom_id: 'exchange_phone', phone: '139' }, { kind: 'exchange_phone', phone: '139' }],
    ['a WeChat exchange without an id', { custom_id: 'exchange_wechat', wechat: null }, { kind: 'exchange_wechat', wechat: '' }],
    ['a given phone number', { custom_id: 'send_phone', phone: '139' }, { kind: 'send_phone', phone: '139' }],
    ['a given phone number that is no text', { custom_id: 'send_phone', phone: 139 }, { kind: 'malformed' }],
    ['a given WeChat id missing', { custom_id: 'send_wechat' }, { kind: 'malformed' }],
    [
      'an invitation to apply',
      { custom_id: 'invite_apply', job_id: 'j_1', job_name: '普工' },
      { kind: 'invite_apply', jobId: 'j_1', jobName: '普工' },
    ],
    ['an invitation to apply without a job', { custom_id: 'invite_apply', job_name: '普工' }, { kind: 'malformed' }],
    [
      'an interview invitation, its values as text',
      { custom_id: 'invite', date: '12-25 14:00', address: { x: 1 }, phone: 138, note: null },
      { kind: 'invite', job: '', date: '12-25 14:00', address: '', contact: '', phone: '138', note: '' },
    ],
    ['a kind the app does not know', { custom_id: 'red_packet' }, { kind: 'unknown' }],
    ['an object without a kind', { phone: '1' }, { kind: 'malformed' }],
  ])('reads %s', (_, data, read) => {
    expect(readCustomData(JSON.stringify(data))).toEqual(read)
  })

  it.each(['', 'not json', '[1,2]', 'null', '"text"', '{"custom_id": 7}'])(
    'reads %j as malformed without throwing',
    (data) => {
      expect(readCustomData(data)).toEqual({ kind: 'malformed' })
    },
  )

  it("shows one's own requests as notes and knows the peer's exchange requests", () => {
    expect(requestNote(custom('{"custom_id":"exchange_phone","phone":"1"}', true))).toBe('交换手机号请求已发送')
    expect(requestNote(custom('{"custom_id":"get_wechat"}', true))).toBe('获取微信请求已发送')
    expect(requestNote(custom('{"custom_id":"exchange_phone"}'))).toBeNull()
    expect(requestNote(custom('{"custom_id":"send_phone","phone":"1"}', true))).toBeNull()
    expect(requestNote(custom('oops', true))).toBeNull()
    expect(isExchangeRequest(custom('{"custom_id":"exchange_wechat"}'))).toBe(true)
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
})
