/*
 * Holds the employer's job record to its main rule: what is read is written back unchanged and in
 * the same key order. A complete form goes through `fromJson` and `toJson`, and smaller inputs
 * then cover absent parts, rejected values and fields kept in whatever type they arrive. The last
 * cases check two helpers that work on the record or a piece of it, the pay line and the test for
 * a commission.
 */
import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import {
  CommissionCodec,
  CompanyUserCodec,
  JobDetailsModelBCodec,
  hasCommission,
  formatSalary,
} from './JobDetailsModelB'

/**
 * The keys of each object stand in the order its codec writes them, because the round trip also
 * compares serialised texts; a key in another place would fail it. Plain members without a value
 * are given as null and not omitted, since that is how the codec writes them. The commission
 * stages add up to the total, 20000 + 30000 = 50000 fen, and the per-day members stay null.
 */
const fullJob = {
  recruit_num: 20,
  classify_id: 'k_101',
  type: 1,
  update_time: 1766200000,
  contact: { phone: '13800000001', name: '李专员' },
  consult: { type: 2, value: 'lihe_hr' },
  commission: {
    total: 50000,
    stage: [
      { onboarding_amount: 20000, onboarding_day: 7, is_custom: 0 },
      { onboarding_amount: 30000, onboarding_day: 45, is_custom: 1 },
    ],
    amount_per_day: null,
    max_settle_count: null,
    type: null,
  },
  company: {
    balance_info: { balance: 1000000, freezed_balance: 50000 },
    logo_url: 'logo.png',
    is_certified: true,
    name: '栎禾人力示范公司',
  },
  state: 1,
  hire_type: 3,
  area: '苏州市',
  agent_company: {
    update_time: 1,
    protocol: ['protocol/1.png'],
    create_time: 1765000000000,
    agent_id: 'ag_1',
    audit_state: 2,
    logo_url: null,
    name: '苏州代招公司',
    alias: '苏州代招',
    reject_reason: null,
    status: 1,
  },
  create_time: 1766000000,
  company_id: 'c_demo',
  address_type: 1,
  work: {
    date: { is_continuous: 1, value: ['2026-12-25', '2027-03-31'] },
    day_off: 14,
    requirement: {
      other: ['电工证'],
      gender: 0,
      education: '高中',
      height: 160,
      work_year: '1~3年',
      age: { start: 18, end: 45 },
    },
    time: { separate_type: 2, time_list: ['08:00-20:00', '20:00-08:00'] },
    cycle: [],
    desc: '负责产线组装',
  },
  classify_name: '普工',
  end_time: '2027-01-31 23:59:59',
  priority: 3,
  tags: ['五险一金', '急招'],
  internal_tags: ['春节项目'],
  special_tags: ['专属'],
  company_user: {
    update_time: 1,
    is_blocked: false,
    create_time: 2,
    avatar_url: null,
    user_id: 'u_admin',
    phone: '13800000000',
    roles: ['admin'],
    wechat: null,
    status: 1,
    username: '张经理',
    statistics: {
      publish_job_count: 5,
      agent_company_count: 2,
      add_recruit_count: 30,
      add_onboarding_count: 12,
    },
  },
  salary_package: {
    salary_start: 600000,
    unit: '6',
    salary_end: 800000,
    food_accommodation: 4,
    salary: 0,
    settlement_type: 4,
    tags: ['餐补'],
  },
  job_id: 'j_2001',
  company_name: '栎禾人力示范公司',
  name: '电子厂操作工',
  comminicate_type: 3,
  commission_template_id: 't_1',
  statistics: {
    apply_count: 12,
    comment_count: 0,
    interview_count: 4,
    not_admit_count: 1,
    onboarding_count: 2,
    user_fav_count: 9,
    admit_count: 3,
    pend_count: 5,
  },
  address_list: [
    {
      name: '苏州工业园区',
      location: {
        coordinate: [120.7, 31.3],
        province: '江苏省',
        city: '苏州市',
        district: '吴中区',
        detail: '星湖街328号',
      },
    },
  ],
  detail_urls: [
    { type: 'image', url: 'job/desc/1.jpg', filePath: null },
    { type: 'video', url: null, filePath: '/storage/emulated/0/DCIM/work.mp4' },
  ],
}

describe('JobDetailsModelB', () => {
  // `detail_urls` holds both states of a file: one entry has an object key and no local path, the
  // other a local path and no key. Both nulls must survive.
  it('writes a full job form back exactly, key order included, media not yet uploaded too', () => {
    const json = JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson(fullJob))
    expect(json).toEqual(fullJob)
    // `toEqual` ignores the order of keys, so the texts are compared as well.
    expect(JSON.stringify(json)).toBe(JSON.stringify(fullJob))
    // Reading the written record again after a pass through JSON text must give the same job, so
    // repeated saving and loading does not alter it.
    expect(
      JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson(JSON.parse(JSON.stringify(json)))),
    ).toEqual(fullJob)
  })

  // The other 11 of the 32 fields are nested records or record lists and are left out. The three
  // tag lists are written in spite of being empty because of `write: 'always'`. A new plain field
  // has to be added here at its declared place.
  it('writes exactly the 21 plain keys, all null, for a record made from nothing', () => {
    const json = JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.empty())
    expect(Object.keys(json)).toEqual([
      'recruit_num',
      'classify_id',
      'type',
      'update_time',
      'state',
      'hire_type',
      'area',
      'create_time',
      'company_id',
      'address_type',
      'classify_name',
      'end_time',
      'priority',
      'tags',
      'internal_tags',
      'special_tags',
      'job_id',
      'company_name',
      'name',
      'comminicate_type',
      'commission_template_id',
    ])
    // No field falls back to 0 or an empty text, so a value that was never set can be told from
    // one that was.
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  // Giving only `stage` must still produce the four plain members, and the same holds inside the
  // stage, where two of three members were not sent.
  it('writes a staged commission with its plain members as null', () => {
    const json = CommissionCodec.toJson(CommissionCodec.fromJson({ stage: [{ onboarding_amount: 100 }] }))
    expect(json).toEqual({
      total: null,
      stage: [{ onboarding_amount: 100, onboarding_day: null, is_custom: null }],
      amount_per_day: null,
      max_settle_count: null,
      type: null,
    })
  })

  // An empty list and a missing one are different states, and the writer must not merge them: the
  // first comes back as `[]`, the second has no key.
  it('keeps an empty address list and leaves out a missing one', () => {
    expect(
      JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson({ address_list: [] })).address_list,
    ).toEqual([])
    // `in` looks for the key itself; a comparison with undefined would also accept a key that is
    // present without a value.
    expect('address_list' in JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson({}))).toBe(false)
  })

  // The codec is built from the user record by dropping `company_id` and appending `statistics`,
  // so a field added to or moved in `UserInfoCodec` shows up in this list too.
  it('takes the member record without the company id, with its counters last', () => {
    expect(Object.keys(CompanyUserCodec.fields)).toEqual([
      'update_time',
      'is_blocked',
      'create_time',
      'avatar_url',
      'user_id',
      'phone',
      'roles',
      'wechat',
      'status',
      'username',
      'statistics',
    ])
  })

  // Values are not converted to fit a field: the number 6 is no text, `true` is no integer, and
  // 12.5 is not rounded. The path goes as deep as the bad value, so a list item that is not a
  // record stops at `detail_urls[0]`, while a bad member inside one adds `.url`.
  it.each([
    [{ salary_package: { unit: 6 } }, 'JobDetailsModelB.salary_package.unit'],
    [{ detail_urls: ['a.jpg'] }, 'JobDetailsModelB.detail_urls[0]'],
    [{ detail_urls: [{ url: 1 }] }, 'JobDetailsModelB.detail_urls[0].url'],
    [{ tags: [1] }, 'JobDetailsModelB.tags[0]'],
    [{ work: { time: { time_list: [8] } } }, 'JobDetailsModelB.work.time.time_list[0]'],
    [{ recruit_num: 12.5 }, 'JobDetailsModelB.recruit_num'],
    [{ company_user: { roles: 'admin' } }, 'JobDetailsModelB.company_user.roles'],
    [{ commission: { stage: [{ is_custom: true }] } }, 'JobDetailsModelB.commission.stage[0].is_custom'],
  ])('fails the whole job on %j at %s', (input, path) => {
    try {
      JobDetailsModelBCodec.fromJson(input)
      expect.unreachable()
    } catch (e) {
      // When an input is wrongly accepted, the error raised by `expect.unreachable` is caught here
      // too. It is not a `CodecError`, so this check fails and the row cannot pass unnoticed.
      expect(e).toBeInstanceOf(CodecError)
      expect((e as CodecError).path).toBe(path)
    }
  })

  // Amounts are in fen and shown in yuan, so 500000 reads 5000 and 12050 reads 120.5. A start of 0
  // is kept as a real lower bound, equal bounds collapse into one figure, and `salary` is used
  // when no range is sent.
  it.each([
    [{ salary_start: 0, salary_end: 500000 }, '0~5000'],
    [{ salary_start: 500000, salary_end: 500000 }, '5000'],
    [{ salary: 12050 }, '120.5'],
  ])('shows the form package %j as "%s"', (salary_package, text) => {
    expect(formatSalary(JobDetailsModelBCodec.fromJson({ salary_package }))).toBe(text)
  })

  // `end_time` and `height` are declared with `anyJson`, and `other` with `jsonList`, so a number,
  // a text or an object passes through unconverted. Code that uses them must check the type first;
  // `fullJob` has a text end time and a numeric height instead.
  it('reads the end time and the height as they were sent', () => {
    const job = JobDetailsModelBCodec.fromJson({
      end_time: 1767000000,
      work: { requirement: { height: '165', other: [{ id: 1 }] } },
    })
    expect(job.end_time).toBe(1767000000)
    expect(job.work?.requirement?.height).toBe('165')
    expect(job.work?.requirement?.other).toEqual([{ id: 1 }])
  })

  // A missing commission and a null total both count as 0, and the limit is 1 fen, so the rows for
  // 0 and 1 sit on either side of it.
  it.each([
    [null, false],
    [{ total: null }, false],
    [{ total: 0 }, false],
    [{ total: 1 }, true],
  ])('counts the commission %j as present: %s', (commission, expected) => {
    expect(hasCommission({ commission })).toBe(expected)
  })
})
