import { describe, expect, it } from 'vitest'
import { JobDetailsModelCCodec } from '@/models/JobDetailsModelC'
import { agentOf, mediaItems, pickJob, placeRow, workDateText, workTimeText } from './JobDetailsPageTexts'

const job = (json: object) => JobDetailsModelCCodec.fromJson(json)
const place = (name: string) => ({
  name,
  location: { coordinate: [1, 2], city: '苏州市', district: '工业园区', detail: '星海街198号' },
})

describe('job details texts', () => {
  it.each([
    [{}, '不限工作日期'],
    [{ work: { date: { is_continuous: 1, value: [] } } }, '不限工作日期'],
    [{ work: { date: { is_continuous: 1, value: ['2024-05-01', '2024-06-30'] } } }, '2024-05-01至2024-06-30'],
    [{ work: { date: { is_continuous: 1, value: ['2024-05-01'] } } }, '2024-05-01起'],
    [
      { work: { date: { is_continuous: 0, value: ['2024-05-01', '2024-05-03', '2024-05-09'] } } },
      '2024-05-01 | 2024-05-03 | 2024-05-09',
    ],
  ])('writes the work dates of %j', (json, text) => {
    expect(workDateText(job(json))).toBe(text)
  })

  it.each([
    [{}, '不限工作时间'],
    [{ work: { time: { time_list: ['08:00-20:00', '20:00-08:00'] } } }, '08:00-20:00 | 20:00-08:00'],
  ])('writes the working hours of %j', (json, text) => {
    expect(workTimeText(job(json))).toBe(text)
  })

  it.each([
    [
      { address_type: 2, area: '苏州市', address_list: [place('A')] },
      { kind: 'area', title: '工作地点', line: '苏州市-就近分配' },
    ],
    [
      { address_type: 1, area: '苏州市' },
      { kind: 'area', title: '工作地点', line: '地点不限' },
    ],
    [
      { address_type: 1, area: '苏州市', address_list: [place('A'), place('B'), place('C')] },
      { kind: 'several', title: '苏州市-就近分配', count: 3 },
    ],
    [
      { address_type: 1, address_list: [place('A')] },
      { kind: 'one', title: 'A', line: '苏州市工业园区星海街198号' },
    ],
    [
      { address_type: 1, address_list: [{ name: 'B' }] },
      { kind: 'one', title: 'B', line: '' },
    ],
  ])('shows the place of %j', (json, row) => {
    expect(placeRow(job(json))).toEqual(row)
  })

  it('gives pictures their address and videos their first frame', () => {
    const items = mediaItems(
      job({
        detail_urls: [
          { type: 'image', url: 'job/a.jpg' },
          { type: 'video', url: 'https://x.cn/v.mp4' },
          { type: 'image' },
        ],
      }),
    )
    expect(items.map((i) => [i.kind, i.picture])).toEqual([
      ['image', `${location.origin}/oss/job/a.jpg`],
      ['video', 'https://x.cn/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto'],
    ])
  })

  it('treats an agent company without an id as none', () => {
    expect(agentOf(job({ agent_company: { name: '瑞丰' } }))).toBeNull()
    expect(agentOf(job({ agent_company: { agent_id: 'ag_1', name: '瑞丰' } }))?.name).toBe('瑞丰')
  })
})

describe('the job a search found', () => {
  const items = [
    { job_id: 'j_20011', name: '电子厂操作工（夜班）' },
    { job_id: 'j_2001', name: '电子厂操作工' },
  ]
  it.each([
    ['j_2001', 'j_2001'],
    ['电子厂', 'j_20011'],
    ['j_200', null],
  ])('takes %s to be %s', (value, id) => {
    expect(pickJob(items, value)?.job_id ?? null).toBe(id)
  })
})
