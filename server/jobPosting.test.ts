// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jobPostingForm, signInAs, uploadAs, usePlatform } from '../test/platform'
import { classifyTree } from './seed/catalogue'
import { insertJob, jobRowById, jobRows, saveJob } from './jobs'

// Deadlines are checked against today: these tests run on 2026-12-26 in Shanghai, whenever they run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

const platform = usePlatform()

const form = jobPostingForm

/** The requirements of the job `form` gives. */
const requirement = () => (form().work as { requirement: Record<string, unknown> }).requirement

/** The work of the job `form` gives, with other requirements. */
const workWith = (over: Record<string, unknown>) => ({
  ...(form().work as object),
  requirement: { ...requirement(), ...over },
})

/** The work of the job `form` gives, with other parts. */
const workOf = (over: Record<string, unknown>) => ({ ...(form().work as object), ...over })

/** The pay of the job `form` gives, with other parts. */
const pay = (over: Record<string, unknown>) => ({ ...(form().salary_package as object), ...over })

/** A work place at a coordinate. */
const placeAt = (...coordinate: unknown[]) => ({
  ...places(1)[0],
  location: { ...places(1)[0]?.location, coordinate },
})

/** Staged commission terms, each stage [day, amount]. */
const stagedAt = (...stages: [number, number, number?][]) => ({
  type: 2,
  stage: stages.map(([onboarding_day, onboarding_amount, is_custom = 0]) => ({
    onboarding_day,
    onboarding_amount,
    is_custom,
  })),
})

/** As many work places as asked, each a little east of the one before. */
const places = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `星海生产基地${i + 1}号门`,
    location: {
      coordinate: [120.719568 + i / 10_000, 31.320721],
      province: '江苏省',
      city: '苏州市',
      district: '苏州工业园区',
      detail: `星海街${i + 1}号`,
    },
  }))

interface Answer {
  ret: number
  desc: string
  data?: { job_id?: string; items?: Record<string, unknown>[] }
}

async function send(method: 'POST' | 'PUT', payload: Record<string, unknown>, auth = platform.auth) {
  const r = await platform.app.inject({
    method,
    url: '/badmin/job',
    payload,
    headers: { authorization: auth },
  })
  return r.json() as Answer
}

async function list(state: number) {
  const r = await platform.app.inject({
    url: `/badmin/job/list?page=1&pagesize=10&state=${state}`,
    headers: { authorization: platform.auth },
  })
  return r.json() as Answer
}

describe('posting a job', () => {
  it('saves a new job waiting to be published, then publishes it into the recruiting list', async () => {
    const saved = await send('POST', form())
    expect(saved).toMatchObject({ ret: 0, data: { job_id: 'j_3001' } })
    const waiting = await list(2)
    expect(waiting.ret).toBe(0)
    expect(waiting.data?.items?.[0]).toMatchObject({
      job_id: 'j_3001',
      name: '手机配件装配工',
      state: 2,
      salary_package: { salary_start: 500000, salary_end: 700000, unit: '6', tags: [] },
      end_time: 1803830400,
      contact: { name: '张经理', phone: '13800000000' },
      statistics: { apply_count: 0, admit_count: 0, onboarding_count: 0 },
    })

    const published = await send('POST', { ...form(), job_id: 'j_3001', save_type: 'publish' })
    expect(published.ret).toBe(0)
    expect((await list(1)).data?.items?.[0]).toMatchObject({ job_id: 'j_3001', state: 1 })
    expect((await list(2)).data?.items?.some((j) => j.job_id === 'j_3001')).toBe(false)
  })

  it('ignores what the platform owns: id, state, counters, company and times', async () => {
    const saved = await send(
      'POST',
      form({
        job_id: 'j_2001',
        state: 1,
        company_id: 'c_other',
        create_time: 1,
        statistics: { apply_count: 99, admit_count: 9, onboarding_count: 9 },
        priority: 100,
        contact: { name: '冒名', phone: '13900000000' },
      }),
    )
    expect(saved.data?.job_id).toBe('j_3001')
    const job = jobRowById('j_3001')
    expect(job).toMatchObject({ state: 2, company_id: 'c_demo', priority: 0, create_user_id: 'u_admin' })
    expect(job?.statistics?.apply_count).toBe(0)
    expect(job?.create_time).toBeGreaterThan(1_700_000_000)
    expect(job?.contact).toEqual({ phone: '13800000000', name: '张经理' })
    expect(jobRowById('j_2001')?.name).toBe('电子厂操作工')
  })

  it('keeps no local file path of a picture and refuses a picture that was never uploaded', async () => {
    await send(
      'POST',
      form({ detail_urls: [{ type: 'image', url: 'job/j_2001/workshop.jpg', filePath: '/sdcard/a.jpg' }] }),
    )
    expect(jobRowById('j_3001')?.detail_urls).toEqual([
      { type: 'image', url: 'job/j_2001/workshop.jpg', filePath: null },
    ])
    const refused = await send(
      'POST',
      form({ detail_urls: [{ type: 'image', url: 'uploads/job/none.jpg', filePath: null }] }),
    )
    expect(refused).toMatchObject({ ret: 400, desc: '图片或视频尚未上传，请重试' })
  })

  it.each(['大理白族自治州', '锡林郭勒盟', '陵水黎族自治县', '石河子市'])(
    'takes a job in %s, a place outside any prefecture-level city',
    async (area) => {
      expect(await send('POST', form({ area }))).toMatchObject({ ret: 0 })
      expect(jobRowById('j_3001')?.area).toBe(area)
    },
  )

  it.each<[string, Record<string, unknown>, string]>([
    ['a name of 5 characters', { name: '五个字名称' }, '请输入6~20字以内的职位名称'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '请输入6~20字以内的职位名称'],
    ['a place that is no city', { area: '火星市' }, '请选择城市'],
    ['an unknown job type', { classify_id: 'k_nope' }, '请选择职位类型'],
    ['no one to recruit', { recruit_num: 0 }, '请输入正确的招聘人数'],
    [
      'a minimum above the maximum',
      { salary_package: { ...(form().salary_package as object), salary_start: 800000 } },
      '请输入正确的薪资范围',
    ],
    [
      'an unknown pay unit',
      { salary_package: { ...(form().salary_package as object), unit: '9' } },
      '请选择薪资单位',
    ],
    ['a phone of 10 digits', { consult: { type: 1, value: '1380000000' } }, '请输入正确的手机号码'],
    ['no enquiry text', { consult: { type: 2, value: ' ' } }, '请输入咨询方式'],
    ['no deadline', { end_time: null }, '请选择截止时间'],
    ['a deadline that is no date', { end_time: '下个月' }, '请选择截止时间'],
    [
      'an agent company under review',
      { agent_company: { agent_id: 'ag_1002', name: '上海申通达物流有限公司' } },
      '请选择有效的代招企业',
    ],
    ['an agent company of nobody', { agent_company: { agent_id: 'ag_9999' } }, '请选择有效的代招企业'],
    ['specific places without a place', { address_list: [] }, '请选择至少一个地点'],
    [
      'a shift without its end',
      { work: { ...(form().work as object), time: { separate_type: 1, time_list: ['08:00-'] } } },
      '请将上班时间填写完整',
    ],
    ['a rest day of −1', { work: { ...(form().work as object), day_off: -1 } }, '请选择休假情况'],
    ['a rest day of 1e308', { work: { ...(form().work as object), day_off: 1e308 } }, '请选择休假情况'],
    ['a rest day of 周末单休', { work: { ...(form().work as object), day_off: 2 } }, '请选择休假情况'],
    ['no rest day', { work: { ...(form().work as object), day_off: null } }, '请选择休假情况'],
    [
      'a work day that does not exist',
      {
        work: { ...(form().work as object), date: { is_continuous: 1, value: ['2027-02-30', '2027-03-31'] } },
      },
      '工作日期格式不正确',
    ],
    [
      'a date range that ends before it starts',
      {
        work: { ...(form().work as object), date: { is_continuous: 1, value: ['2027-03-31', '2027-01-04'] } },
      },
      '结束日期不能早于开始日期',
    ],
    [
      '367 single work days',
      {
        work: {
          ...(form().work as object),
          date: { is_continuous: 0, value: Array.from({ length: 367 }, () => '2027-01-04') },
        },
      },
      '工作日期最多366天',
    ],
    [
      '51 certificates',
      {
        work: {
          ...(form().work as object),
          requirement: { ...requirement(), other: Array.from({ length: 51 }, (_, i) => `证书${i}`) },
        },
      },
      '证件要求最多50个',
    ],
    [
      'a certificate of a name of 51 characters',
      { work: { ...(form().work as object), requirement: { ...requirement(), other: ['证'.repeat(51)] } } },
      '参数错误',
    ],
    [
      'a certificate without a name',
      { work: { ...(form().work as object), requirement: { ...requirement(), other: [''] } } },
      '参数错误',
    ],
    ['51 work places', { address_list: places(51) }, '工作地点最多50个'],
    ['400 work places', { address_list: places(400) }, '工作地点最多50个'],
    ['401 work places', { address_list: places(401) }, '参数错误'],
    ['10,000 work places (a body over 1 MB)', { address_list: places(10_000) }, '上传内容过大'],
    ['an education of 21 characters', { work: workWith({ education: '学'.repeat(21) }) }, '请选择学历要求'],
    ['an education of 5 MB', { work: workWith({ education: '学'.repeat(5_000_000) }) }, '上传内容过大'],
    ['an education of 1001 characters', { work: workWith({ education: '学'.repeat(1001) }) }, '填写内容过长'],
    ['years of work of 21 characters', { work: workWith({ work_year: '1'.repeat(21) }) }, '请选择工作年限'],
    [
      '25 working hours',
      {
        work: {
          ...(form().work as object),
          time: { separate_type: 2, time_list: Array(25).fill('08:00-09:00') },
        },
      },
      '上班时间最多24段',
    ],
    [
      '21 pictures',
      { detail_urls: Array(21).fill({ type: 'image', url: 'company/c_demo/logo.png' }) },
      '图片和视频最多20个',
    ],
    ['a template id of 65 characters', { commission_template_id: 't'.repeat(65) }, '佣金模板不存在'],
    [
      '21 commission stages',
      {
        commission: {
          type: 2,
          stage: Array(21).fill({ onboarding_amount: 100, onboarding_day: 1, is_custom: 0 }),
        },
      },
      '佣金设置有误',
    ],
    [
      'a work place of a name of 101 characters',
      { address_list: [{ ...places(1)[0], name: '厂'.repeat(101) }] },
      '工作地点不正确',
    ],
    ['a deadline of yesterday', { end_time: '2026-12-25 23:59:59' }, '截止时间不能早于今天'],
    ['a deadline in seconds years ago', { end_time: 1_700_000_000 }, '截止时间不能早于今天'],
    ['a deadline on a day that does not exist', { end_time: '2027-02-30 00:00:00' }, '请选择截止时间'],
    ['a deadline after 2100', { end_time: '2100-01-02 00:00:00' }, '请选择截止时间'],
    ['a number for a name', { name: 123456 }, '参数错误'],
    ['an unknown save type', { save_type: 'draft' }, '参数错误'],
    ['a name of 5 characters between blanks', { name: '  五个字名称  ' }, '请输入6~20字以内的职位名称'],
    ['21 job tags', { tags: Array.from({ length: 21 }, (_, i) => `标签${i}`) }, '职位标签过多'],
    ['a job tag of 21 characters', { tags: ['一'.repeat(21)] }, '职位标签需为1~20字'],
    ['a blank job tag', { tags: [' '] }, '职位标签需为1~20字'],
    [
      'a pay tag of 21 characters',
      { salary_package: pay({ tags: ['一'.repeat(21)] }) },
      '薪资标签需为1~20字',
    ],
    ['an empty internal note', { internal_tags: [''] }, '内部备注需为1~20字'],
    ['a special tag other than 专属', { special_tags: ['优先'] }, '参数错误'],
    [
      'work dates neither continuous nor single',
      { work: workOf({ date: { is_continuous: 2, value: [] } }) },
      '参数错误',
    ],
    ['a shift kind of 5', { work: workOf({ time: { separate_type: 5, time_list: [] } }) }, '请选择倒班情况'],
    ...['x08:00-09:00', '08:00-09:00x', '25:00-09:00'].map(
      (slot): [string, Record<string, unknown>, string] => [
        `working hours of ${slot}`,
        { work: workOf({ time: { separate_type: 2, time_list: ['08:00-09:00', slot] } }) },
        '请将上班时间填写完整',
      ],
    ),
    ['a gender of 3', { work: workWith({ gender: 3 }) }, '参数错误'],
    ['a height of 301', { work: workWith({ height: 301 }) }, '请输入正确的身高'],
    ['a height that is no number', { work: workWith({ height: '高' }) }, '请输入正确的身高'],
    ['an age from 101', { work: workWith({ age: { start: 101, end: null } }) }, '参数错误'],
    ['an age up to 101', { work: workWith({ age: { start: null, end: 101 } }) }, '参数错误'],
    ['a place east of 180°', { address_list: [placeAt(180.5, 31)] }, '工作地点不正确'],
    ['a place north of 90°', { address_list: [placeAt(120, 90.5)] }, '工作地点不正确'],
    ['a place without its latitude', { address_list: [placeAt(120)] }, '工作地点不正确'],
    ['a place whose longitude is text', { address_list: [placeAt('120', 31)] }, '参数错误'],
    ['a place without a location', { address_list: [{ name: '星海', location: null }] }, '工作地点不正确'],
    [
      'a place of a street of 101 characters',
      {
        address_list: [
          { ...places(1)[0], location: { ...places(1)[0]?.location, detail: '街'.repeat(101) } },
        ],
      },
      '工作地点不正确',
    ],
    ['a stage paying more than ¥1,000,000', { commission: stagedAt([1, 100_000_001]) }, '佣金金额不正确'],
    ['a stage later than ten years', { commission: stagedAt([3651, 100]) }, '参数错误'],
    ['a pay below nothing', { salary_package: pay({ salary_start: -1 }) }, '请输入正确的薪资范围'],
    [
      'a pay above ¥10,000,000',
      { salary_package: pay({ salary_end: 1_000_000_001 }) },
      '请输入正确的薪资范围',
    ],
    ['a settlement kind of 6', { salary_package: pay({ settlement_type: 6 }) }, '请选择薪资结算方式'],
    ['board and lodging of 5', { salary_package: pay({ food_accommodation: 5 }) }, '请选择吃住情况'],
    ['no enquiry', { consult: null }, '请输入咨询方式'],
    ['an enquiry kind of 6', { consult: { type: 6, value: 'x' } }, '请输入咨询方式'],
    ['a phone after a plus', { consult: { type: 1, value: '+13800000000' } }, '请输入正确的手机号码'],
    ['a phone of 12 digits', { consult: { type: 1, value: '138000000001' } }, '请输入正确的手机号码'],
    ['an enquiry of 51 characters', { consult: { type: 2, value: 'w'.repeat(51) } }, '咨询方式过长'],
    ['an online chat setting of 4', { comminicate_type: 4 }, '请选择在线沟通设置'],
    ['a hiring kind of 5', { hire_type: 5 }, '请选择录用方式'],
    ['a work place kind of 4', { address_type: 4 }, '请选择工作地点'],
    [
      'a medium that is a sound',
      { detail_urls: [{ type: 'audio', url: 'company/c_demo/logo.png' }] },
      '参数错误',
    ],
  ])('refuses %s with its reason and keeps nothing', async (_, over, desc) => {
    const count = jobRows().length
    const answer = await send('POST', form(over))
    expect(answer.ret).not.toBe(0)
    expect(answer.desc).toBe(desc)
    expect(jobRows()).toHaveLength(count)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a name of 6 characters', { name: '六个字的名称' }, { name: '六个字的名称' }],
    ['a name of 20 characters', { name: '二'.repeat(20) }, { name: '二'.repeat(20) }],
    ['a name between blanks, trimmed', { name: '  手机配件装配工 ' }, { name: '手机配件装配工' }],
    ['a pay of one amount', { salary_package: pay({ salary_start: 600000, salary_end: 600000 }) }, {}],
    ...['1', '2', '3', '4', '5', '6'].map(
      (unit): [string, Record<string, unknown>, Record<string, unknown>] => [
        `a pay unit ${unit}`,
        { salary_package: pay({ unit }) },
        { salary_package: { unit } },
      ],
    ),
    [
      '20 job tags of 20 characters',
      { tags: Array(20).fill('二'.repeat(20)) },
      { tags: Array(20).fill('二'.repeat(20)) },
    ],
    ['job tags between blanks, trimmed', { tags: [' 包吃 '] }, { tags: ['包吃'] }],
    ['the special tag 专属', { special_tags: ['专属'] }, { special_tags: ['专属'] }],
    [
      '24 working hours',
      { work: workOf({ time: { separate_type: 4, time_list: Array(24).fill('00:00-24:00') } }) },
      { work: { time: { separate_type: 4, time_list: Array(24).fill('00:00-24:00') } } },
    ],
    [
      'work without its dates, hours and requirements',
      { work: { day_off: 1, desc: null } },
      {
        work: {
          date: { is_continuous: 1, value: [] },
          requirement: {
            other: [],
            gender: 0,
            education: null,
            height: null,
            work_year: null,
            age: { start: 0, end: 0 },
          },
          time: { separate_type: null, time_list: [] },
          desc: '',
        },
      },
    ],
    [
      'requirements of a gender, height as text, ages and choices of 20 characters',
      {
        work: workWith({
          gender: 2,
          height: '170',
          age: { start: 20, end: 50 },
          education: '学'.repeat(20),
          work_year: '年'.repeat(20),
        }),
      },
      {
        work: {
          requirement: {
            gender: 2,
            height: 170,
            age: { start: 20, end: 50 },
            education: '学'.repeat(20),
            work_year: '年'.repeat(20),
          },
        },
      },
    ],
    ['a height of 300', { work: workWith({ height: 300 }) }, { work: { requirement: { height: 300 } } }],
    ['no height', { work: workWith({ height: '' }) }, { work: { requirement: { height: null } } }],
    [
      'single work days',
      { work: workOf({ date: { is_continuous: 0, value: ['2027-03-01', '2027-01-04'] } }) },
      { work: { date: { is_continuous: 0, value: ['2027-03-01', '2027-01-04'] } } },
    ],
    [
      'a date range of one day',
      { work: workOf({ date: { is_continuous: 1, value: ['2027-01-04', '2027-01-04'] } }) },
      {},
    ],
    [
      'a place at the edge of the map',
      { address_list: [placeAt(-180, 90)] },
      {
        address_list: [
          {
            location: {
              coordinate: [-180, 90],
              province: '江苏省',
              city: '苏州市',
              district: '苏州工业园区',
              detail: '星海街1号',
            },
          },
        ],
      },
    ],
    [
      'a street of 100 characters',
      {
        address_list: [
          { ...places(1)[0], location: { ...places(1)[0]?.location, detail: '街'.repeat(100) } },
        ],
      },
      {},
    ],
    [
      'no work place kind, with no places',
      { address_type: null, address_list: places(3) },
      { address_type: null, address_list: [] },
    ],
    ['no hiring kind', { hire_type: null }, { hire_type: null }],
    [
      'an enquiry of 50 characters',
      { consult: { type: 2, value: 'w'.repeat(50) } },
      { consult: { type: 2, value: 'w'.repeat(50) } },
    ],
    ['a template id of 64 characters', { commission_template_id: 't'.repeat(64) }, {}],
    ['a deadline of the first moment of 2100', { end_time: '2100-01-01 00:00:00' }, { end_time: 4102416000 }],
    [
      'staged commission terms, custom ones kept',
      { commission: stagedAt([0, 10000, 1], [7, 20000], [30, 30000, 5]) },
      {
        commission: {
          total: 60000,
          stage: [
            { onboarding_amount: 10000, onboarding_day: 0, is_custom: 1 },
            { onboarding_amount: 20000, onboarding_day: 7, is_custom: 0 },
            { onboarding_amount: 30000, onboarding_day: 30, is_custom: 0 },
          ],
          type: 2,
        },
      },
    ],
    [
      '20 commission stages',
      { commission: stagedAt(...Array.from({ length: 20 }, (_, i) => [i, 100] as [number, number])) },
      { commission: { total: 2000 } },
    ],
    [
      'commission terms paid per day worked',
      { commission: { type: 1, amount_per_day: 1500, max_settle_count: 20 } },
      { commission: { total: 30000, amount_per_day: 1500, max_settle_count: 20, type: 1 } },
    ],
  ])('takes %s', async (_, over, saved) => {
    const answer = await send('POST', form(over))
    expect(answer.ret).toBe(0)
    expect(jobRowById(answer.data?.job_id ?? '')).toMatchObject(saved)
  })

  it('stamps a saved job with the time it was made, in seconds', async () => {
    const before = Math.floor(Date.now() / 1000)
    const job = jobRowById((await send('POST', form())).data?.job_id ?? '')
    for (const time of [job?.create_time, job?.update_time]) {
      expect(time).toBeGreaterThanOrEqual(before)
      expect(time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
    }
  })

  it('takes every rest day the wizard offers, 50 work places and a deadline of today', async () => {
    for (const day_off of [1, 11, 12, 13, 14, 103, 104]) {
      const answer = await send('POST', form({ work: { ...(form().work as object), day_off } }))
      expect(answer.ret).toBe(0)
      expect(jobRowById(answer.data?.job_id ?? '')?.work?.day_off).toBe(day_off)
    }
    const many = await send('POST', form({ address_list: places(50), end_time: '2026-12-26 00:00:00' }))
    expect(many.ret).toBe(0)
    const job = jobRowById(many.data?.job_id ?? '')
    expect(job?.address_list).toHaveLength(50)
    expect(job?.address_list?.[49]).toMatchObject({ name: '星海生产基地50号门' })
    expect(job?.end_time).toBe(1798214400)
  })

  it('takes a year of single work days and 50 certificates of names of 50 characters', async () => {
    const days = Array.from({ length: 366 }, (_, i) =>
      new Date(Date.UTC(2027, 0, 1 + i)).toISOString().slice(0, 10),
    )
    const certs = Array.from({ length: 50 }, (_, i) => `${i}`.padStart(50, '证'))
    const answer = await send(
      'POST',
      form({
        work: {
          ...(form().work as object),
          date: { is_continuous: 0, value: days },
          requirement: { ...requirement(), other: certs },
        },
      }),
    )
    expect(answer.ret).toBe(0)
    const work = jobRowById(answer.data?.job_id ?? '')?.work
    expect(work?.date?.value).toHaveLength(366)
    expect(work?.date?.value?.[365]).toBe('2028-01-01')
    expect(work?.requirement?.other).toEqual(certs)
  })

  it('keeps an edited job as it was when its places are refused', async () => {
    const before = structuredClone(jobRowById('j_2001'))
    const refused = await send('PUT', {
      ...structuredClone(before),
      save_type: 'save',
      address_list: places(51),
    })
    expect(refused).toMatchObject({ ret: 400, desc: '工作地点最多50个' })
    expect(jobRowById('j_2001')).toEqual(before)
  })

  it('keeps an approved agent company as the platform knows it, and none for own recruiting', async () => {
    await send('POST', form({ agent_company: { agent_id: 'ag_1001', name: '改过的名字', status: 2 } }))
    expect(jobRowById('j_3001')?.agent_company).toMatchObject({
      agent_id: 'ag_1001',
      name: '苏州瑞丰电子科技有限公司',
      status: 1,
    })
    await send('PUT', { ...form(), job_id: 'j_3001' })
    expect(jobRowById('j_3001')?.agent_company).toBeUndefined()
  })
})

describe('editing a job', () => {
  const edited = () => {
    const j = structuredClone(jobRowById('j_2001')) as Record<string, unknown>
    return {
      ...form(),
      ...j,
      save_type: 'save',
      end_time: '2027-02-28 18:00:00',
      consult: { type: 2, value: 'hr_wx' },
      agent_company: undefined,
    }
  }

  it('saves the changes of an own job and keeps its state, counters and creation', async () => {
    const before = structuredClone(jobRowById('j_2001'))
    const answer = await send('PUT', { ...edited(), tags: ['包车接送'], internal_tags: [], state: 5 })
    expect(answer).toMatchObject({ ret: 0, data: { job_id: 'j_2001' } })
    const after = jobRowById('j_2001')
    expect(after).toMatchObject({
      tags: ['包车接送'],
      internal_tags: [],
      state: 1,
      consult: { type: 2, value: 'hr_wx' },
    })
    expect(after?.statistics).toEqual(before?.statistics)
    expect(after?.create_time).toBe(before?.create_time)
    expect(after?.end_time).toBe(1803808800)
  })

  it('saves an edit that keeps a deadline already passed, but no new deadline before today', async () => {
    const job = jobRowById('j_2001')
    if (!job) throw new Error('no demo job')
    job.end_time = 1798214340 // 2026-12-25 23:59
    saveJob(job)
    const keep = await send('PUT', { ...edited(), end_time: '2026-12-25 23:59:00' })
    expect(keep).toMatchObject({ ret: 0, data: { job_id: 'j_2001' } })
    expect(jobRowById('j_2001')?.end_time).toBe(1798214340)
    const earlier = await send('PUT', { ...edited(), end_time: '2026-12-24 23:59:00' })
    expect(earlier).toMatchObject({ ret: 400, desc: '截止时间不能早于今天' })
    expect(jobRowById('j_2001')?.end_time).toBe(1798214340)
  })

  it('saves an edit of a job whose name is shorter than new jobs may have', async () => {
    const j = structuredClone(jobRowById('j_2003')) as Record<string, unknown>
    const answer = await send('PUT', {
      ...form(),
      ...j,
      save_type: 'save',
      end_time: '2027-02-28 18:00:00',
      tags: ['日结'],
    })
    expect(answer).toMatchObject({ ret: 0, data: { job_id: 'j_2003' } })
    expect(jobRowById('j_2003')).toMatchObject({ name: '仓库分拣员', tags: ['日结'] })
  })

  it.each([
    ['the name', { name: '电子厂操作工加急' }],
    ['the number of people', { recruit_num: 51 }],
    ['the city', { area: '上海市' }],
    [
      'the pay',
      { salary_package: { ...(jobRowById('j_2001')?.salary_package as object), salary_end: 900000 } },
    ],
  ])('refuses a change of %s, which the editor locks', async (_, over) => {
    const answer = await send('PUT', { ...edited(), ...over })
    expect(answer).toMatchObject({ ret: 400, desc: '职位的城市、类型、人数、名称和薪资不能修改' })
  })

  it.each([
    [
      'its publish',
      { method: 'POST', url: '/badmin/job', payload: { job_id: 'j_3001', save_type: 'publish' } },
    ],
    ['职位上线', { method: 'PUT', url: '/badmin/job/state', payload: { job_id: 'j_3001', state: 1 } }],
  ] as const)('keeps the basics of a new job open until it goes online by %s', async (_, online) => {
    expect((await send('POST', form())).data?.job_id).toBe('j_3001')
    const renamed = { ...form(), job_id: 'j_3001', name: '手机配件装配工长白班', area: '无锡市' }
    expect(await send('PUT', renamed)).toMatchObject({ ret: 0, data: { job_id: 'j_3001' } })
    expect(jobRowById('j_3001')).toMatchObject({ name: '手机配件装配工长白班', area: '无锡市', state: 2 })
    // Still checked as a new job is.
    expect(await send('PUT', { ...renamed, name: '装配工' })).toMatchObject({
      ret: 400,
      desc: '请输入6~20字以内的职位名称',
    })
    const r = await platform.app.inject({ ...online, headers: { authorization: platform.auth } })
    expect(r.json()).toMatchObject({ ret: 0 })
    expect(await send('PUT', { ...renamed, name: '手机配件装配工夜班' })).toMatchObject({
      ret: 400,
      desc: '职位的城市、类型、人数、名称和薪资不能修改',
    })
    expect(jobRowById('j_3001')).toMatchObject({ name: '手机配件装配工长白班', state: 1 })
  })

  it("changes only the caller company's jobs, and no ended ones", async () => {
    insertJob({ ...structuredClone(jobRowById('j_2002')!), job_id: 'j_other', company_id: 'c_other' })
    expect(await send('PUT', { ...edited(), job_id: 'j_other' })).toMatchObject({
      ret: 404,
      desc: '职位不存在',
    })
    expect(await send('PUT', { ...edited(), job_id: 'j_missing' })).toMatchObject({
      ret: 404,
      desc: '职位不存在',
    })
    expect(await send('PUT', { ...edited(), job_id: undefined })).toMatchObject({
      ret: 400,
      desc: '参数错误',
    })
    const ended = structuredClone(jobRowById('j_2011')) as Record<string, unknown>
    expect(
      await send('PUT', { ...form(), ...ended, save_type: 'save', end_time: '2027-02-28 18:00:00' }),
    ).toMatchObject({
      desc: '已结束的职位不能编辑',
    })
  })

  it("publishes only the caller company's saved jobs", async () => {
    insertJob({ ...structuredClone(jobRowById('j_2008')!), job_id: 'j_other', company_id: 'c_other' })
    const publish = (job_id: unknown) => send('POST', { job_id, save_type: 'publish' })
    expect(await publish('j_other')).toMatchObject({ ret: 404, desc: '职位不存在' })
    expect(jobRowById('j_other')?.state).toBe(2)
    expect(await publish('j_2011')).toMatchObject({ ret: 1, desc: '已结束的职位不能发布' })
    expect(await publish(null)).toMatchObject({ ret: 400, desc: '参数错误' })
    expect(await publish('j_2008')).toMatchObject({ ret: 0 })
    expect(jobRowById('j_2008')?.state).toBe(1)
  })

  it('answers nobody who is not signed in', async () => {
    expect((await send('POST', form(), '')).ret).toBe(401)
    expect((await send('PUT', { ...edited() }, 'Bearer nope')).ret).toBe(401)
  })
})

describe('the job category tree', () => {
  it('has three levels and a few hundred entries, with the types the demo jobs use', async () => {
    const r = await platform.app.inject({
      url: '/api/job/classify/condition',
      headers: { authorization: platform.auth },
    })
    const tree = (
      r.json() as { ret: number; data: { classify_id: string; name: string; child?: unknown[] }[] }
    ).data
    type N = { classify_id: string; name: string; child?: N[] }
    const all: N[] = []
    const depth = (nodes: N[], d: number): number =>
      Math.max(d, ...nodes.map((n) => (all.push(n), n.child ? depth(n.child, d + 1) : d)))
    expect(depth(tree as N[], 1)).toBe(3)
    expect(all.length).toBeGreaterThan(200)
    expect(new Set(all.map((n) => n.classify_id)).size).toBe(all.length)
    expect(tree[0]).toMatchObject({ classify_id: 'k_100', name: '普工/技工' })
    expect(all.find((n) => n.classify_id === 'k_101')).toMatchObject({
      name: '普工',
      child: expect.any(Array),
    })
    for (const j of jobRows())
      expect(all.some((n) => n.classify_id === j.classify_id && n.name === j.classify_name)).toBe(true)
  })
})

describe('the certificate tree', () => {
  it('lists kinds, certificates and grades, with every certificate the demo jobs ask for as a leaf', async () => {
    const r = await platform.app.inject({
      url: '/common/skill/cert/list',
      headers: { authorization: platform.auth },
    })
    type N = { id: string; name: string; child?: N[] }
    const tree = (r.json() as { ret: number; data: N[] }).data
    expect(tree[0]).toMatchObject({ id: 's_1', name: '特种作业操作证' })
    expect(tree[0]?.child?.[0]).toMatchObject({
      name: '电工证',
      child: [{ name: '低压电工证' }, { name: '高压电工证' }, { name: '防爆电气作业证' }],
    })
    const leaves: string[] = []
    const walk = (nodes: N[]) => nodes.forEach((n) => (n.child?.length ? walk(n.child) : leaves.push(n.name)))
    walk(tree)
    for (const j of jobRows()) for (const c of j.work?.requirement?.other ?? []) expect(leaves).toContain(c)
    expect((await platform.app.inject({ url: '/common/skill/cert/list' })).json()).toMatchObject({ ret: 401 })
  })
})

describe("a job's public details", () => {
  const detail = async (jobId: string, auth = '') =>
    (
      await platform.app.inject({
        url: `/api/job/detail?job_id=${jobId}`,
        headers: auth ? { authorization: auth } : {},
      })
    ).json() as Answer
  const setState = (jobId: string, state: number) =>
    platform.app.inject({
      method: 'PUT',
      url: '/badmin/job/state',
      payload: { job_id: jobId, state },
      headers: { authorization: platform.auth },
    })

  it.each([
    ['anyone without a token', async () => '', 404],
    ['staff of another company', async () => signInAs(platform.app, '13900000009'), 404],
    ['a made-up token', async () => 'Bearer forged', 404],
    ["the company's recruiter", async () => signInAs(platform.app, '13800000001'), 0],
    ["the company's admin", async () => platform.auth, 0],
  ])('of a job never online are shown to %s: ret %s', async (_, authOf, ret) => {
    const saved = await send('POST', form())
    const jobId = saved.data?.job_id ?? ''
    const r = await detail(jobId, await authOf())
    expect(r.ret).toBe(ret)
    if (ret === 404) expect(r).toEqual({ ret: 404, msg: 'error', desc: '职位不存在' })
    else expect(r.data).toMatchObject({ job_id: jobId, name: '手机配件装配工' })
  })

  it('are shown to anyone once the job went online, also after it was taken offline or ended', async () => {
    const jobId = (await send('POST', form())).data?.job_id ?? ''
    await send('POST', { job_id: jobId, save_type: 'publish' })
    expect((await detail(jobId)).ret).toBe(0)
    await setState(jobId, 2)
    expect((await detail(jobId)).ret).toBe(0)
    await setState(jobId, 5)
    expect((await detail(jobId)).ret).toBe(0)
  })

  it('of the demo jobs are shown to anyone', async () => {
    for (const job of jobRows())
      expect([job.job_id, (await detail(job.job_id ?? '')).ret]).toEqual([job.job_id, 0])
  })
})

describe('a posted job as the platform keeps it', () => {
  it('starts with no applicants, as no favourite and not ended, under the company of its jobs', async () => {
    const job = jobRowById((await send('POST', form())).data?.job_id ?? '')
    const sample = jobRowById('j_2001')
    expect(job).toMatchObject({
      company_name: sample?.company_name,
      company: sample?.company,
      apply_user: { count: 0, apply_state: null, apply_id: null, avatar_urls: [] },
      has_fav: false,
      has_end: false,
    })
  })

  it('answers a publication with the id of the job it put online', async () => {
    const jobId = (await send('POST', form())).data?.job_id
    expect((await send('POST', { job_id: jobId, save_type: 'publish' })).data).toEqual({ job_id: jobId })
  })

  it('takes a job type from the last branch of the category tree', async () => {
    let node = classifyTree.at(-1)
    while (node?.child?.length) node = node.child.at(-1)
    const answer = await send('POST', form({ classify_id: node?.classify_id }))
    expect(answer.ret).toBe(0)
    expect(jobRowById(answer.data?.job_id ?? '')).toMatchObject({
      classify_id: node?.classify_id,
      classify_name: node?.name,
    })
  })

  it('takes a picture the company has just uploaded', async () => {
    const key = await uploadAs(platform.app, platform.auth, 'workshop.png')
    const answer = await send('POST', form({ detail_urls: [{ type: 'image', url: key }] }))
    expect(answer.ret).toBe(0)
    expect(jobRowById(answer.data?.job_id ?? '')?.detail_urls).toEqual([
      { type: 'image', url: key, filePath: null },
    ])
  })

  it('takes the last deadline there is, given in seconds', async () => {
    const answer = await send('POST', form({ end_time: 4102444800 }))
    expect(jobRowById(answer.data?.job_id ?? '')?.end_time).toBe(4102444800)
  })

  it('counts today from midnight in Shanghai, also while it is still yesterday in UTC', async () => {
    vi.setSystemTime(new Date('2026-12-26T07:00:00+08:00'))
    expect(await send('POST', form({ end_time: '2026-12-25 12:00:00' }))).toMatchObject({
      desc: '截止时间不能早于今天',
    })
    expect((await send('POST', form({ end_time: '2026-12-26 00:00:00' }))).ret).toBe(0)
  })

  it('keeps the commission of an edited job that sends none, and drops its agent company for own recruiting', async () => {
    const jobId = (
      await send('POST', form({ commission: stagedAt([7, 10000]), agent_company: { agent_id: 'ag_1001' } }))
    ).data?.job_id
    expect((await send('PUT', form({ job_id: jobId, commission: null, agent_company: null }))).ret).toBe(0)
    const job = jobRowById(jobId ?? '')
    expect(job?.commission).toMatchObject({ total: 10000 })
    expect(job?.agent_company).toBeUndefined()
  })

  it.each([
    ['POST', undefined, 400, '参数错误'],
    ['PUT', undefined, 400, '参数错误'],
    ['PUT', { job_id: 'j_2008', save_type: 'publish' }, 400, '参数错误'],
    ['POST', { job_id: 12, save_type: 'publish' }, 400, '参数错误'],
  ] as const)('answers a %s of %j with why not', async (method, body, ret, desc) => {
    const r = await platform.app.inject({
      method,
      url: '/badmin/job',
      payload: body,
      headers: { authorization: platform.auth },
    })
    expect(r.json()).toMatchObject({ ret, desc })
    expect(jobRowById('j_2008')?.state).toBe(2)
  })
})
