import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ImMessage } from '@/platform/im'
import ChatPageCustomCard from './ChatPageCustomCard.vue'

const message = (data: unknown) =>
  ({ msgID: 'm1', isSelf: false, customElem: { data: JSON.stringify(data) } }) as unknown as ImMessage

describe('ChatPageCustomCard', () => {
  it.each([
    [
      'every row given',
      {
        job_name: '普工',
        date: '2027-01-05 09:00',
        address: '星海街198号',
        contact: '张经理',
        phone: '13800000000',
        note: '带身份证',
      },
      [
        '面试职位:普工',
        '面试时间:2027-01-05 09:00',
        '面试地址:星海街198号',
        '联系人:张经理',
        '联系电话:13800000000',
        '注意事项:带身份证',
      ],
    ],
    [
      'no job and nothing else',
      {},
      ['面试职位:-', '面试时间:', '面试地址:', '联系人:', '联系电话:', '注意事项:'],
    ],
  ])('shows an interview invitation row by row (%s)', (_, fields, rows) => {
    const w = mount(ChatPageCustomCard, { props: { message: message({ custom_id: 'invite', ...fields }) } })
    expect(w.findAll('.invite__row').map((r) => r.text())).toEqual(rows)
  })
})
