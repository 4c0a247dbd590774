/*
 * Checks the job details record from two sides: the plain functions that turn its parts into
 * display lines, tags and reward totals, and the codecs that read and write it as JSON. The
 * function tests mostly pass small literals with just the members a function reads, while the
 * reward tests build their stages with `CommissionInfoCodec.fromJson`, so stages that were not
 * sent take part as well. The codec tests then fix the order of the written keys, the parts left
 * out, and the path reported when one bad value rejects a job.
 */
import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import {
  CommissionInfoCodec,
  JobDetailsModelCodec,
  RequirementCodec,
  allTags,
  formatMaxReward,
  formatRequirement,
  maxReward,
  onboardingAfterTotalInvest,
  onboardingAfterTotalRecommend,
  timeTags,
  totalInvestReward,
  totalRecommendReward,
  type RequirementFacts,
} from './JobDetailsModel'

/**
 * Starts with all facts null, which adds no part to the line, so a row shows just what its own
 * facts produce. `r` is spread last so that it overrides the nulls.
 */
const req = (r: Partial<RequirementFacts>): RequirementFacts => ({
  gender: null,
  education: null,
  height: null,
  age: null,
  work_year: null,
  ...r,
})
/**
 * A bound of 0 and a bound of null both mean an open side: `age(20, 0)` and `age(20, null)` each
 * give "20岁以上".
 */
const age = (start: number | null, end: number | null) => ({ start, end })

describe('formatRequirement', () => {
  // The expected lines also fix the order of the parts: gender, age, height, education, work
  // experience. Gender 0 and the texts 学历不限 and 年限不限 add nothing, while a height of 0 still prints
  // because only null leaves that part out. With `age(0, 50)` the part becomes "50岁以下"; with both
  // bounds 0 it disappears.
  it.each([
    [
      req({ gender: 1, age: age(18, 45), height: '165', education: '高中', work_year: '1~3年' }),
      '仅限男 | 年龄18~45岁 | 身高165cm以上 | 学历高中以上 | 工作1~3年',
    ],
    [req({ gender: 0, age: age(0, 40), education: '学历不限', work_year: '年限不限' }), '40岁以下'],
    [req({ gender: 0, age: age(20, 0) }), '20岁以上'],
    [req({ gender: 0, age: age(20, null) }), '20岁以上'],
    [req({ gender: 2, age: age(0, 0), work_year: '3~5年' }), '仅限女 | 工作3~5年'],
    [req({ gender: 3 }), '仅限女'],
    [req({ gender: 0, height: '' }), '身高cm以上'],
    [req({ gender: 0, education: '学历不限', work_year: '年限不限' }), ''],
    [req({ gender: 0, education: '' }), '学历以上'],
    // the worker view carries the height as an integer
    [req({ gender: 0, height: 170 }), '身高170cm以上'],
    [req({ gender: 0, height: 0 }), '身高0cm以上'],
    [req({ gender: 1, age: age(0, 50) }), '仅限男 | 50岁以下'],
    [req({ gender: 1, age: age(0, 0) }), '仅限男'],
    // no gender given: no gender part, nothing else lost
    [req({ height: '160', work_year: '1年以内' }), '身高160cm以上 | 工作1年以内'],
  ])('writes the requirement %j as "%s"', (requirement, line) => {
    expect(formatRequirement({ work: { requirement } })).toBe(line)
  })

  // Null can occur at two levels, `work` itself or its `requirement`, and both must end in the
  // early return before a fact is read.
  it.each([
    ['no work terms', { work: null }],
    ['work terms without a requirement', { work: { requirement: null } }],
  ])('is empty for a job with %s', (_what, job) => {
    expect(formatRequirement(job)).toBe('')
  })
})

describe('timeTags', () => {
  // The two codes are looked up separately, with the rest-day tag first. A code without a label is
  // dropped and leaves the other tag alone: `separate_type` 9 gives just 做六休一.
  it.each([
    [{ day_off: 14, time: { separate_type: 2 } }, ['做五休二', '两班倒']],
    [{ day_off: 3, time: { separate_type: 1 } }, ['全日制']],
    [{ day_off: 2, time: null }, ['周末单休']],
    [{ day_off: 15, time: { separate_type: 9 } }, ['做六休一']],
    [{ day_off: null, time: { separate_type: 4 } }, ['夜班']],
    [{ day_off: 103, time: { separate_type: 3 } }, ['月休三天', '三班倒']],
  ])('tags the work terms %j as %j', (work, tags) => {
    expect(timeTags({ work })).toEqual(tags)
  })

  it('is empty for a job without work terms', () => {
    expect(timeTags({ work: null })).toEqual([])
  })
})

describe('allTags', () => {
  // A tag keeps the place where it is first met. In the second row, code 3 gives 包住, the package
  // brings three more entries and the job another three, so seven entries shrink to three. Codes 1
  // and null add no tag.
  it.each([
    [{ food_accommodation: 4, tags: ['五险一金'] }, ['五险一金', '餐补'], ['包吃住', '五险一金', '餐补']],
    [
      { food_accommodation: 3, tags: ['包住', '全勤奖', '全勤奖'] },
      ['餐补', '全勤奖', '包住'],
      ['包住', '全勤奖', '餐补'],
    ],
    [{ food_accommodation: 1, tags: [] }, null, []],
    [{ food_accommodation: 2, tags: [] }, [], ['包吃']],
    [{ food_accommodation: 3, tags: ['全勤奖'] }, null, ['包住', '全勤奖']],
    [{ food_accommodation: null, tags: [] }, ['急招'], ['急招']],
    [null, ['急招'], ['急招']],
  ])('tags the package %j and job tags %j as %j', (salary_package, tags, expected) => {
    expect(allTags({ salary_package, tags })).toEqual(expected)
  })
})

describe('reward totals', () => {
  // `apply` is absent and some stages carry only one of the two shares, so the sums must count a
  // missing stage or amount as 0.
  const commission = CommissionInfoCodec.fromJson({
    admit: { invest: 1000, direct: 500 },
    onboarding: { invest: 20000 },
    interview: { direct: 300 },
    onboarding_after: [{ invest: 5000, direct: 8000 }, { direct: 2000 }],
  })

  // By hand, `invest` is 1000 + 20000 + 5000 = 26000 and `direct` is 500 + 300 + 8000 + 2000 =
  // 10800. `maxReward` picks the larger total and does not add the two.
  it.each([
    ['onboardingAfterTotalInvest', onboardingAfterTotalInvest(commission), 5000],
    ['onboardingAfterTotalRecommend', onboardingAfterTotalRecommend(commission), 10000],
    ['totalInvestReward', totalInvestReward(commission), 26000],
    ['totalRecommendReward', totalRecommendReward(commission), 10800],
    ['maxReward', maxReward({ commission }), 26000],
  ])('%s sums the stages to %i fen', (_name, total, expected) => {
    expect(total).toBe(expected)
  })

  // The job form shape has `total` and `type` but none of the stage keys, so the reward is 0 and
  // not 5000. Totals are in fen and the line is in yuan: 1250 becomes "¥12.5/人".
  it.each([
    ['no commission', null, 0, '¥0/人'],
    [
      'a commission in the job form shape',
      CommissionInfoCodec.fromJson({ total: 5000, type: 1 }),
      0,
      '¥0/人',
    ],
    [
      'only recommendation rewards',
      CommissionInfoCodec.fromJson({ apply: { direct: 1250 } }),
      1250,
      '¥12.5/人',
    ],
  ])('counts %s as %i', (_what, c, total, text) => {
    expect(maxReward({ commission: c })).toBe(total)
    expect(formatMaxReward({ commission: c })).toBe(text)
  })
})

describe('JobDetailsModel', () => {
  // Of the 31 fields, 12 are nested records or record lists and are left out, so 19 keys remain.
  // `tags` is a list too but stays, because it is declared with `write: 'always'`.
  it('writes a record made from nothing in writer order, nested records and lists left out', () => {
    expect(Object.keys(JobDetailsModelCodec.toJson(JobDetailsModelCodec.empty()))).toEqual([
      'classify_id',
      'name',
      'tags',
      'type',
      'company_id',
      'recruit_num',
      'hire_type',
      'end_time',
      'priority',
      'area',
      'job_id',
      'has_fav',
      'create_user_id',
      'share_amount',
      'apply_amount',
      'comminicate_type',
      'has_end',
      'address_type',
      'create_time',
    ])
  })

  it('writes nested records between the plain keys, in writer order', () => {
    const json = JobDetailsModelCodec.toJson(
      JobDetailsModelCodec.fromJson({
        statistics: {},
        commission: {},
        apply_user: { avatar_urls: ['a.png', 7, null] },
        contact: { phone: '1', name: '王' },
        work: { desc: 'd', day_off: 1, date: { value: [] }, requirement: { other: [] } },
      }),
    )
    // The ten plain keys from `classify_id` to `area` come first, so the slice starts at the
    // nested records. Those not sent, such as `consult`, leave no gap.
    expect(Object.keys(json).slice(10, 15)).toEqual([
      'contact',
      'work',
      'apply_user',
      'commission',
      'statistics',
    ])
    expect(Object.keys(json.contact as object)).toEqual(['name', 'phone'])
    expect(Object.keys(json.work as object)).toEqual(['desc', 'requirement', 'date', 'day_off'])
    // `age` is a nested record that was not sent, so its key is missing, while plain facts are
    // written even without a value.
    expect(Object.keys((json.work as { requirement: object }).requirement)).toEqual([
      'gender',
      'education',
      'other',
      'height',
      'work_year',
    ])
    // `textFormList` turns items into texts instead of rejecting them, so even null is kept, as
    // 'null'.
    expect((json.apply_user as { avatar_urls: unknown }).avatar_urls).toEqual(['a.png', '7', 'null'])
  })

  // `other`, `time_list` and `value` are required lists, so leaving one out fails the job. The
  // first row therefore sends `other: []`, which leaves the integer height as its one bad value.
  // List items appear in the path by index.
  it.each([
    [{ work: { requirement: { other: [], height: 165 } } }, 'JobDetailsModel.work.requirement.height'],
    [{ work: { requirement: { height: '165' } } }, 'JobDetailsModel.work.requirement.other'],
    [{ work: { time: { separate_type: 1 } } }, 'JobDetailsModel.work.time.time_list'],
    [{ work: { date: { is_continuous: 1 } } }, 'JobDetailsModel.work.date.value'],
    [{ end_time: '2026-12-31 00:00:00' }, 'JobDetailsModel.end_time'],
    [{ has_fav: 1 }, 'JobDetailsModel.has_fav'],
    [{ create_time: 1766000000.5 }, 'JobDetailsModel.create_time'],
    [{ more_list: [{ salary_package: { tags: null } }] }, 'JobDetailsModel.more_list[0].salary_package.tags'],
    [
      { commission: { onboarding_after: [{ invest: '100' }] } },
      'JobDetailsModel.commission.onboarding_after[0].invest',
    ],
  ])('fails the whole job on %j at %s', (input, path) => {
    expect(() => JobDetailsModelCodec.fromJson(input)).toThrow(CodecError)
    // `toThrow(CodecError)` checks the class alone, so the input is read again to get at the
    // error's path. The assertion before it ensures that there is an error to catch.
    try {
      JobDetailsModelCodec.fromJson(input)
    } catch (e) {
      expect((e as CodecError).path).toBe(path)
    }
  })

  it('reads a requirement height as a text', () => {
    expect(RequirementCodec.fromJson({ other: [], height: '165' }).height).toBe('165')
  })
})
