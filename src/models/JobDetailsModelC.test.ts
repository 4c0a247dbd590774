/*
 * Compares the `JobDetailsModelC` record with the job details record it closely follows, then
 * checks where they differ: two fields are gone and the required height is an integer.
 */
import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import { JobDetailsModelCodec } from './JobDetailsModel'
import { JobDetailsModelCCodec, formatRequirement } from './JobDetailsModelC'

describe('JobDetailsModelC', () => {
  // Comparing declared fields, not written output, includes nested records that would be left out
  // when empty. The count guards the filter: 31 fields less 2 is 29.
  it('has the keys of the job details record, in its order, without the counters and the creation time', () => {
    const detailKeys = Object.keys(JobDetailsModelCodec.fields).filter(
      (k) => k !== 'statistics' && k !== 'create_time',
    )
    expect(Object.keys(JobDetailsModelCCodec.fields)).toEqual(detailKeys)
    expect(detailKeys).toHaveLength(29)
  })

  it('does not write the counters or the creation time it was sent', () => {
    const json = JobDetailsModelCCodec.toJson(
      JobDetailsModelCCodec.fromJson({
        job_id: 'j1',
        statistics: { apply_count: 3 },
        create_time: 1766000000,
      }),
    )
    expect('statistics' in json).toBe(false)
    expect('create_time' in json).toBe(false)
    // With `create_time` gone, the field declared before it closes the record.
    expect(Object.keys(json).at(-1)).toBe('address_type')
  })

  // Zero is a value for the height but an open bound for the age, hence "身高0cm以上" next to "50岁以下".
  it.each([
    [{ gender: 0, other: [], height: 170 }, '身高170cm以上'],
    [{ gender: 0, other: [], height: 0 }, '身高0cm以上'],
    [{ gender: 1, other: [], age: { start: 0, end: 50 } }, '仅限男 | 50岁以下'],
  ])('reads the integer height of %j into "%s"', (requirement, line) => {
    expect(formatRequirement(JobDetailsModelCCodec.fromJson({ work: { requirement } }))).toBe(line)
  })

  // `RequirementCodec` is the opposite case: it takes '165' and rejects 165.
  it('fails the whole job on a height sent as a text', () => {
    expect(() =>
      JobDetailsModelCCodec.fromJson({ work: { requirement: { other: [], height: '170' } } }),
    ).toThrow(CodecError)
  })

  it('writes its requirement with the integer height in the details order', () => {
    const job = JobDetailsModelCCodec.fromJson({ work: { requirement: { other: ['电工证'], height: 170 } } })
    const requirement = (JobDetailsModelCCodec.toJson(job).work as { requirement: object }).requirement
    expect(requirement).toEqual({
      gender: null,
      education: null,
      other: ['电工证'],
      height: 170,
      work_year: null,
    })
    // `age` was not sent, so no key is written for it.
    expect(Object.keys(requirement)).toEqual(['gender', 'education', 'other', 'height', 'work_year'])
  })
})
