import { describe, expect, it } from 'vitest'
import { JobDetailsModelBCodec } from '@/models/JobDetailsModelB'
import { commissionText, editEntry, remarkOf, repostEntry } from './JobFragmentActions'

describe('job card texts', () => {
  it.each([
    [0, null],
    [null, null],
    [1250, '12.5'],
    [1200, '12'],
    [1205, '12.05'],
  ])('shows a commission total of %j fen as %j', (total, text) => {
    expect(
      commissionText({
        commission:
          total === null
            ? null
            : { total, stage: null, amount_per_day: null, max_settle_count: null, type: null },
      }),
    ).toBe(text)
  })

  it.each([
    [['长期合作客户'], '备注：长期合作客'],
    [['老客户', '其他'], '备注：老客户'],
    [['😀😀😀😀😀😀'], '备注：😀😀😀😀😀'],
    [[], null],
    [null, null],
  ])('turns the internal tags %j into the remark %j', (tags, remark) => {
    expect(remarkOf({ internal_tags: tags })).toBe(remark)
  })
})

describe('the wizard entries of a card', () => {
  const job = JobDetailsModelBCodec.fromJson({ job_id: 'j_1', name: '操作工', state: 5 })
  it('posts a job again as a new job and edits a job as itself', () => {
    expect(repostEntry(job)).toMatchObject({ isEdit: false, data: { job_id: null, name: '操作工' } })
    expect(editEntry(job)).toMatchObject({ isEdit: true, data: { job_id: 'j_1', name: '操作工' } })
  })
})
