/*
 * Checks the worker records and the texts derived from them: age, last activity, the one-line
 * description, the tag list and the place of residence. The clock is frozen before each test
 * because ages and activity depend on the current time. Display cases pass small literals or read
 * a partial profile through its codec; the record cases compare key sets and error paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CodecError } from './codec'
import {
  CUserInfoCodec,
  UserDetailInfoCodec,
  WorkerInfoModelCodec,
  formatActiveTime,
  formatAge,
  formatDesc,
  formatDetailAge,
  formatDetailTagList,
  formatGender,
  jobNames,
  residenceText,
  trimmedTexts,
} from './WorkerModels'

// 2026-12-21 10:00:00 in Shanghai
const NOW = new Date('2026-12-21T10:00:00+08:00')
/**
 * Taken from NOW and not from the clock, because the case tables are built while the tests are
 * collected, before beforeEach sets the fake time.
 */
const nowSeconds = Math.floor(NOW.getTime() / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Restores the real clock, so that a test which moves the time does not affect later ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('formatAge and formatDetailAge', () => {
  // Age is the difference of the years alone: 2000-12-31 gives 26 although that birthday is still
  // ten days off. The first function gives null for the ages 1, 0 and -2, where the detail version
  // shows them. A bare year is enough, but a leading blank or a year that is not a number gives
  // null in both.
  it.each([
    ['1996-05-01', '30岁', '30岁'],
    ['2000-12-31', '26岁', '26岁'],
    ['2024-01-01', '2岁', '2岁'],
    ['2025-06-01', null, '1岁'],
    ['2026-01-01', null, '0岁'],
    ['2028-01-01', null, '-2岁'],
    ['1990', '36岁', '36岁'],
    ['九零-01-01', null, null],
    ['', null, null],
    [' 1990-01-01', null, null],
    [null, null, null],
  ])('gives the birthday %j the ages %j and %j', (birthday, age, detailAge) => {
    expect(formatAge({ birthday })).toBe(age)
    expect(formatDetailAge({ birthday })).toBe(detailAge)
  })

  it('counts by the local year: 2027 has begun in Shanghai at 16:00 UTC on New Year’s Eve', () => {
    // This moment is 00:30 on 1 January 2027 at UTC+8, so the age is 2027 - 2000 = 27. Counting by
    // the UTC year would give 26.
    vi.setSystemTime(new Date('2026-12-31T16:30:00Z'))
    expect(formatAge({ birthday: '2000-06-01' })).toBe('27岁')
  })
})

describe('formatActiveTime', () => {
  // Whole days elapsed plus one: 86399 seconds is still day 1, 86400 starts day 2, and three days
  // and five seconds give 4. Times in the future are held at 1 day, and an absent time gets the
  // one-year text. Longer gaps are not capped, so 400 days show as 401.
  it.each([
    [null, '1年内活跃'],
    [nowSeconds - 10, '1天内活跃'],
    [nowSeconds - 86399, '1天内活跃'],
    [nowSeconds - 86400, '2天内活跃'],
    [nowSeconds - 3 * 86400 - 5, '4天内活跃'],
    [nowSeconds - 400 * 86400, '401天内活跃'],
    [nowSeconds + 10, '1天内活跃'],
    [nowSeconds + 5 * 86400, '1天内活跃'],
  ])('shows the last activity %j as "%s"', (last_active_time, text) => {
    expect(formatActiveTime({ last_active_time })).toBe(text)
  })
})

describe('formatDesc', () => {
  const desc = (u: Record<string, unknown>) => formatDesc(CUserInfoCodec.fromJson(u))

  // Absent parts are skipped together with their separator, and so is an age that formatAge gives
  // as null, as for the 2026 birthday. An empty education is not absent: it is still joined and
  // leaves a trailing separator. An absent gender has its own text.
  it.each([
    [{}, '性别未知'],
    [{ gender: 0, education: '高中' }, '女 | 高中'],
    [
      { gender: 1, birthday: '1996-05-01', education: '中专', work_year: '3~5年' },
      '男 | 30岁 | 中专 | 3~5年',
    ],
    [{ gender: 2, birthday: '2026-01-01', work_year: '1年以内' }, '女 | 1年以内'],
    [{ education: '' }, '性别未知 | '],
  ])('writes the profile %j as "%s"', (u, text) => {
    expect(desc(u)).toBe(text)
  })
})

describe('formatDetailTagList', () => {
  // Unlike the description, an absent gender adds no tag. The age follows the detail rule, so 0 is
  // shown, but an unreadable birthday and the negative age of 2028 are left out.
  it.each([
    [{}, []],
    [
      { gender: 1, birthday: '1996-05-01', education: '本科', work_year: '5~10年' },
      ['男', '30岁', '本科', '5~10年'],
    ],
    [{ gender: 0, birthday: '2026-03-01' }, ['女', '0岁']],
    [{ gender: 2, birthday: 'abc', education: '初中' }, ['女', '初中']],
    [{ gender: 1, birthday: '2028-01-01', work_year: '1年以内' }, ['男', '1年以内']],
  ])('tags the profile %j as %j', (u, tags) => {
    expect(formatDetailTagList(UserDetailInfoCodec.fromJson(u))).toEqual(tags)
  })
})

describe('display helpers of a profile', () => {
  // Any code other than 1 in these cases gives the female label, 0 as well as 2; just null counts
  // as unknown.
  it.each([
    [null, '性别未知'],
    [1, '男'],
    [2, '女'],
    [0, '女'],
  ])('names the gender %j "%s"', (gender, text) => {
    expect(formatGender({ gender })).toBe(text)
  })

  it('trims texts and names, leaving out those that hold only blanks', () => {
    expect(trimmedTexts([' 叉车证 ', '健康证', '  ', null])).toEqual(['叉车证', '健康证'])
    expect(trimmedTexts(null)).toEqual([])
    expect(jobNames([{ name: ' 普工' }, { name: null }, { name: '装配工\n' }])).toEqual(['普工', '装配工'])
  })

  // The city is required: without it, or with an empty one, the result is null even when the
  // district is known. A missing district simply adds nothing.
  it.each([
    ['苏州市', '工业园区', '苏州市工业园区'],
    ['苏州市', null, null],
    [null, '工业园区', null],
    ['', '工业园区', null],
  ])('places a worker in %j %j as %j', (loc_city, loc_district, text) => {
    expect(residenceText({ loc_city, loc_district })).toBe(text)
  })
})

describe('worker records', () => {
  it('derives the details profile from the full profile without activity and location', () => {
    const keys = Object.keys(CUserInfoCodec.fields)
    expect(keys).toHaveLength(40)
    // The details profile must keep the first 36 fields in the same order, so the four it lacks
    // have to stay at the end of CUserInfoCodec. A field added there changes both numbers or
    // breaks this slice.
    expect(Object.keys(UserDetailInfoCodec.fields)).toEqual(keys.slice(0, 36))
    const json = UserDetailInfoCodec.toJson(
      UserDetailInfoCodec.fromJson({ online: true, statistics: { apply_count: 3, balance: 5 } }),
    )
    expect('online' in json).toBe(false)
    // apply_count is dropped in the details profile's counters, while the known ones that were not
    // sent are written as null.
    expect(json.statistics).toEqual({
      accumulative_income: null,
      balance: 5,
      invite_count: null,
      job_fav_count: null,
      company_fav_count: null,
      withdrawn: null,
      up_income: null,
    })
  })

  it('writes a profile without lists or verification without those keys, but its tags always', () => {
    const json = CUserInfoCodec.toJson(CUserInfoCodec.fromJson({ user_id: 'w_1001' }))
    expect('worked_jobs' in json).toBe(false)
    expect('verify' in json).toBe(false)
    expect('skill_certs' in json).toBe(false)
    expect(json.person_tags).toBeNull()
    // Of the 40 fields, five are left out when absent; the other 35 are written, person_tags among
    // them.
    expect(Object.keys(json)).toHaveLength(35)
  })

  it('writes a worker list item without a job without "job"', () => {
    const json = WorkerInfoModelCodec.toJson(WorkerInfoModelCodec.fromJson({ user: { user_id: 'w_1001' } }))
    expect(Object.keys(json)).toEqual(['update_time', 'create_time', 'user'])
  })

  // A single wrong value deep in a list rejects the whole profile, so no partly read worker is
  // returned. The path starts with the record's name and leads to the wrong value itself.
  it.each([
    [{ online: 1 }, 'CUserInfo.online'],
    [{ verify: true }, 'CUserInfo.verify'],
    [{ verify: { is_verified: 'yes' } }, 'CUserInfo.verify.is_verified'],
    [{ worked_jobs: [{ classify_id: 12 }] }, 'CUserInfo.worked_jobs[0].classify_id'],
    [{ expect_jobs: { name: '普工' } }, 'CUserInfo.expect_jobs'],
    [{ person_tags: ['能吃苦', 2] }, 'CUserInfo.person_tags[1]'],
    [{ height: 170.5 }, 'CUserInfo.height'],
  ])('fails the whole profile on %j at %s', (input, path) => {
    try {
      CUserInfoCodec.fromJson(input)
      // Reached only if the bad input was accepted; the error it throws is not a CodecError, so
      // the check in the catch block fails the test.
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(CodecError)
      expect((e as CodecError).path).toBe(path)
    }
  })
})
