import { describe, expect, it } from 'vitest'
import { InterviewCodec } from '@/models/ApplyInfoModel'
import { prefillInterview, type InterviewPrefill } from './InterviewPagePrefill'

const AT = Date.parse('2026-12-27T09:30:00+08:00') / 1000
const full = {
  address: '星海街198号',
  contact: { name: '张经理', phone: '13800000000' },
  remark: '带身份证',
  interview_time: AT,
}
const everything: InterviewPrefill = {
  place: '星海街198号',
  contactName: '张经理',
  contactPhone: '13800000000',
  remark: '带身份证',
  time: new Date(AT * 1000),
}
const none: InterviewPrefill = { place: '', contactName: '', contactPhone: '', remark: '', time: null }

describe('prefillInterview', () => {
  it.each<[string, Record<string, unknown>, InterviewPrefill]>([
    ['a whole interview', {}, everything],
    ['no place', { address: null }, { ...everything, place: '' }],
    ['no remark', { remark: null }, { ...everything, remark: '' }],
    ['no contact', { contact: null }, { ...none, place: '星海街198号' }],
    ['a contact without a name', { contact: { phone: '13800000000' } }, { ...none, place: '星海街198号' }],
    [
      'a contact without a phone',
      { contact: { name: '张经理' } },
      { ...none, place: '星海街198号', contactName: '张经理' },
    ],
    ['no time', { interview_time: null }, { ...everything, time: null }],
  ])('%s', (_what, over, expected) => {
    expect(prefillInterview(InterviewCodec.fromJson({ ...full, ...over }))).toEqual(expected)
  })

  it('leaves everything empty for a new invitation', () => {
    expect(prefillInterview(null)).toEqual(none)
  })
})
