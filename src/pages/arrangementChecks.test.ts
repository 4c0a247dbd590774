import { describe, expect, it } from 'vitest'
import { checkArrangement, type ArrangementInput } from './arrangementChecks'

const NOW = Date.parse('2026-12-26T10:00:00+08:00')
const base: ArrangementInput = {
  time: new Date(NOW + 3600_000),
  timeMissing: '请选择面试时间',
  place: { text: '星海街198号', label: '面试地址' },
  contactName: '张经理',
  contactPhone: '13800000000',
}

describe('checkArrangement', () => {
  it.each<[string, Partial<ArrangementInput>, string | null]>([
    ['a full arrangement', {}, null],
    ['no time, whatever else is missing', { time: null, contactName: '' }, '请选择面试时间'],
    ['a time that has passed', { time: new Date(NOW - 60_000) }, null],
    ['a time years ahead', { time: new Date(NOW + 5 * 365 * 86400_000) }, null],
    ['no place where one is asked for', { place: { text: '', label: '面试地址' } }, '请输入面试地址'],
    ['a place of blanks', { place: { text: '  ', label: '入职地点' } }, '请输入入职地点'],
    ['no place where none is asked for', { place: null }, null],
    ['no contact', { contactName: '' }, '请输入联系人'],
    ['no phone', { contactPhone: '' }, '请输入联系电话'],
    ['a phone of 10 characters', { contactPhone: '1380000000' }, '请输入正确的手机号码'],
    ['a phone of 12 characters', { contactPhone: '138000000001' }, '请输入正确的手机号码'],
    ['11 characters that are not all digits', { contactPhone: '1380000000a' }, null],
  ])('%s gives %j', (_what, over, expected) => {
    expect(checkArrangement({ ...base, ...over })).toBe(expected)
  })
})
