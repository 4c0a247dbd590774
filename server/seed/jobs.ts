/**
 * The company's demo jobs in the employer's job record shape (the items of "job/list"), with the
 * applicant summary and favourite flags that the job details also carry.
 *
 * The lowest height is kept as the integer the job form saves. The job search answer that the details
 * page also reads wants it as a text, the worker-view detail answer as an integer: see `asSearchItem`
 * and `asWorkerView`.
 */
import type { JsonShapeOf } from '../../src/models/codec'
import type { JobDetailsModel } from '../../src/models/JobDetailsModel'
import type { JobDetailsModelB } from '../../src/models/JobDetailsModelB'
import { DAY, SEED_NOW, at } from './time'

export type SeedJob = JsonShapeOf<JobDetailsModelB> &
  Pick<JsonShapeOf<JobDetailsModel>, 'apply_user' | 'has_fav' | 'create_user_id' | 'has_end'>

export const COMPANY_ID = 'c_demo'
export const COMPANY_NAME = '栎禾人力示范公司'

type Place = JsonShapeOf<JobDetailsModelB>['address_list']

const places = {
  suzhou: [
    {
      name: '苏州工业园区星海生产基地',
      location: {
        coordinate: [120.719568, 31.320721],
        province: '江苏省',
        city: '苏州市',
        district: '苏州工业园区',
        detail: '星海街198号',
      },
    },
    {
      name: '苏州工业园区唯亭厂区',
      location: {
        coordinate: [120.790358, 31.364017],
        province: '江苏省',
        city: '苏州市',
        district: '苏州工业园区',
        detail: '唯亭街道青丘街88号',
      },
    },
  ],
  kunshan: [
    {
      name: '昆山开发区精密电子厂',
      location: {
        coordinate: [120.980822, 31.385597],
        province: '江苏省',
        city: '苏州市',
        district: '昆山市',
        detail: '前进东路579号',
      },
    },
  ],
  songjiang: [
    {
      name: '松江工业区物流园',
      location: {
        coordinate: [121.223543, 31.032874],
        province: '上海市',
        city: '上海市',
        district: '松江区',
        detail: '荣乐东路2369弄',
      },
    },
  ],
  dongguan: [
    {
      name: '长安镇五金模具厂',
      location: {
        coordinate: [113.803573, 22.816565],
        province: '广东省',
        city: '东莞市',
        district: '长安镇',
        detail: '长安镇锦厦路32号',
      },
    },
  ],
  shenzhen: [
    {
      name: '宝安国际酒店',
      location: {
        coordinate: [113.883831, 22.555069],
        province: '广东省',
        city: '深圳市',
        district: '宝安区',
        detail: '宝安大道4018号',
      },
    },
  ],
  hangzhou: [
    {
      name: '萧山经济技术开发区食品厂',
      location: {
        coordinate: [120.264263, 30.184739],
        province: '浙江省',
        city: '杭州市',
        district: '萧山区',
        detail: '市心北路1288号',
      },
    },
  ],
} satisfies Record<string, Place>

const staged = (stages: [amount: number, day: number, custom?: boolean][]) => ({
  total: stages.reduce((t, [amount]) => t + amount, 0),
  stage: stages.map(([onboarding_amount, onboarding_day, custom]) => ({
    onboarding_amount,
    onboarding_day,
    is_custom: custom ? 1 : 0,
  })),
  amount_per_day: null,
  max_settle_count: null,
  type: null,
})

const perDay = (amount_per_day: number, max_settle_count: number) => ({
  total: amount_per_day * max_settle_count,
  amount_per_day,
  max_settle_count,
  type: 1,
})

interface JobIdea {
  job_id: string
  name: string
  state: 1 | 2 | 5
  classify: [id: string, name: string]
  area: string
  address_type: 1 | 2 | 3
  address_list?: Place
  pay: [start: number, end: number, unit: string, settlement: number, food: number, tags?: string[]]
  work: SeedJob['work']
  commission: SeedJob['commission']
  recruit: number
  hire_type: 1 | 2 | 3 | 4
  tags: string[]
  internal?: string[]
  special?: boolean
  created: string
  ends: string
  stats: [apply: number, interview: number, admit: number, onboarding: number]
  consult?: [type: number, value: string]
  by?: 'u_admin' | 'u_recruiter' | 'u_other_admin'
  agent?: boolean
  media?: boolean
  /** Another company's job (the demo company must never see or change it). */
  company?: [id: string, name: string]
}

const req = (
  gender: 0 | 1 | 2,
  age: [number, number],
  height: number | null,
  education: string | null,
  work_year: string | null,
  other: string[] = [],
) => ({
  other,
  gender,
  education,
  height,
  work_year,
  age: { start: age[0], end: age[1] },
})

const work = (
  desc: string,
  day_off: number,
  separate_type: number,
  time_list: string[],
  dates: [string, string] | string[],
  requirement: ReturnType<typeof req>,
  continuous = true,
) => ({
  date: { is_continuous: continuous ? 1 : 0, value: dates },
  day_off,
  requirement,
  time: { separate_type, time_list },
  cycle: [],
  desc,
})

const agentCompany = {
  update_time: at('2026-11-02 10:00'),
  protocol: ['agent/protocol/ag_1001.jpg'],
  create_time: at('2026-10-15 09:00') * 1000,
  agent_id: 'ag_1001',
  audit_state: 2,
  logo_url: 'agent/logo/ag_1001.png',
  name: '苏州瑞丰电子科技有限公司',
  alias: '瑞丰电子',
  reject_reason: null,
  status: 1,
}

const ideas: JobIdea[] = [
  {
    job_id: 'j_2001',
    name: '电子厂操作工',
    state: 1,
    classify: ['k_101', '普工'],
    area: '苏州市',
    address_type: 1,
    address_list: places.suzhou,
    pay: [600000, 800000, '6', 4, 4, ['五险一金', '加班费']],
    work: work(
      '负责手机主板插件、目检，流水线坐班，无需经验，岗前带薪培训。',
      14,
      2,
      ['08:00-20:00', '20:00-08:00'],
      ['2026-12-25', '2027-06-30'],
      req(0, [18, 45], 155, null, null),
    ),
    commission: staged([
      [20000, 7],
      [30000, 30],
      [50000, 60, true],
    ]),
    recruit: 50,
    hire_type: 2,
    tags: ['五险一金', '餐补', '急招'],
    internal: ['春节返岗项目'],
    special: true,
    created: '2026-12-01 09:00',
    ends: '2027-01-31 23:59',
    stats: [38, 0, 12, 9],
    consult: [1, '13800000001'],
    agent: true,
    media: true,
  },
  {
    job_id: 'j_2002',
    name: '注塑车间操作工',
    state: 1,
    classify: ['k_105', '注塑工'],
    area: '苏州市',
    address_type: 1,
    address_list: places.kunshan,
    pay: [2200, 2500, '3', 2, 3, []],
    work: work(
      '看管注塑机、取件修边，车间恒温，两班倒。',
      12,
      2,
      ['07:30-19:30', '19:30-07:30'],
      ['2026-12-22', '2027-03-31'],
      req(1, [18, 40], 165, '初中', '1年以内'),
    ),
    commission: perDay(1000, 30),
    recruit: 20,
    hire_type: 1,
    tags: ['交通补贴'],
    created: '2026-12-05 14:30',
    ends: '2027-02-28 23:59',
    stats: [15, 0, 6, 4],
  },
  {
    // Posted before names had to be 6 to 20 characters: an edit keeps its name, posting it again asks for
    // a longer one.
    job_id: 'j_2003',
    name: '仓库分拣员',
    state: 1,
    classify: ['k_201', '分拣员'],
    area: '上海市',
    address_type: 1,
    address_list: places.songjiang,
    pay: [25000, 25000, '4', 1, 2, ['日结']],
    work: work(
      '电商仓库拣货、打包、扫描出库，年底爆仓期。',
      11,
      1,
      ['09:00-18:00'],
      ['2026-12-21', '2027-01-20'],
      req(0, [18, 50], null, null, null),
    ),
    commission: staged([[10000, 3]]),
    recruit: 30,
    hire_type: 1,
    tags: ['日结', '包吃'],
    created: '2026-12-10 08:00',
    ends: '2027-01-15 23:59',
    stats: [26, 0, 14, 10],
    consult: [2, 'lihe_hr_li'],
    by: 'u_recruiter',
  },
  {
    job_id: 'j_2004',
    name: '食品厂包装工',
    state: 1,
    classify: ['k_103', '包装工'],
    area: '杭州市',
    address_type: 1,
    address_list: places.hangzhou,
    pay: [550000, 650000, '6', 4, 4, ['五险一金']],
    work: work(
      '糕点食品装盒、封箱，需办健康证，女性优先。',
      1,
      1,
      ['08:00-17:30'],
      ['2026-12-28', '2027-12-31'],
      req(2, [20, 48], 150, null, null, ['健康证']),
    ),
    commission: staged([
      [30000, 15],
      [30000, 45],
    ]),
    recruit: 15,
    hire_type: 2,
    tags: ['五险一金', '全勤奖'],
    created: '2026-12-08 10:15',
    ends: '2027-03-31 23:59',
    stats: [11, 0, 3, 2],
    media: true,
  },
  {
    job_id: 'j_2005',
    name: '持证叉车司机',
    state: 1,
    classify: ['k_301', '叉车司机'],
    area: '上海市',
    address_type: 1,
    address_list: places.songjiang,
    pay: [750000, 900000, '6', 4, 3, []],
    work: work(
      '仓库内叉车装卸货，需持有效叉车证。',
      103,
      1,
      ['08:00-20:00'],
      ['2027-01-02', '2027-12-31'],
      req(1, [22, 50], null, '初中', '1~3年', ['叉车证']),
    ),
    commission: staged([[50000, 30]]),
    recruit: 4,
    hire_type: 3,
    tags: ['提供保险'],
    created: '2026-12-12 16:00',
    ends: '2027-02-15 23:59',
    stats: [9, 4, 1, 0],
  },
  {
    job_id: 'j_2006',
    name: '汽车配件质检员',
    state: 1,
    classify: ['k_106', '质检员'],
    area: '苏州市',
    address_type: 1,
    address_list: places.suzhou,
    pay: [650000, 750000, '6', 4, 1, []],
    work: work(
      '汽车线束外观与尺寸检验，填写检验记录。',
      13,
      3,
      ['08:00-16:00', '16:00-24:00', '00:00-08:00'],
      ['2026-12-23', '2027-06-30'],
      req(0, [20, 40], null, '高中', '1~3年'),
    ),
    commission: staged([
      [40000, 30],
      [20000, 90, true],
    ]),
    recruit: 6,
    hire_type: 4,
    tags: ['五险一金', '话补'],
    created: '2026-12-15 11:00',
    ends: '2027-01-31 23:59',
    stats: [12, 5, 2, 1],
    by: 'u_recruiter',
  },
  {
    job_id: 'j_2007',
    name: '酒店客房服务员',
    state: 1,
    classify: ['k_501', '客房服务员'],
    area: '深圳市',
    address_type: 1,
    address_list: places.shenzhen,
    pay: [500000, 600000, '6', 4, 4, []],
    work: work(
      '客房清洁与布草更换，月休四天，包吃住。',
      104,
      1,
      ['08:30-17:30'],
      ['2026-12-26'],
      req(2, [18, 45], 155, null, null, ['健康证']),
    ),
    commission: null,
    recruit: 8,
    hire_type: 3,
    tags: [],
    created: '2026-12-18 09:30',
    ends: '2027-01-31 23:59',
    stats: [7, 2, 0, 0],
    consult: [3, '352718890'],
  },
  {
    job_id: 'j_2008',
    name: '园区夜班保安',
    state: 2,
    classify: ['k_401', '保安'],
    area: '苏州市',
    address_type: 2,
    pay: [520000, 520000, '6', 4, 3, []],
    work: work(
      '园区夜间巡逻、监控值守，按地点就近分配岗亭。',
      11,
      4,
      ['19:00-07:00'],
      ['2027-01-01', '2027-12-31'],
      req(1, [25, 55], 168, null, null, ['保安员证']),
    ),
    commission: staged([[20000, 30]]),
    recruit: 10,
    hire_type: 2,
    tags: ['提供保险'],
    created: '2026-12-16 15:00',
    ends: '2027-02-28 23:59',
    stats: [0, 0, 0, 0],
  },
  {
    job_id: 'j_2009',
    name: '餐厅服务员（寒假工）',
    state: 2,
    classify: ['k_502', '餐厅服务员'],
    area: '杭州市',
    address_type: 1,
    address_list: places.hangzhou,
    pay: [0, 0, '3', 2, 2, []],
    work: work(
      '寒假短期，传菜、点单、收台。',
      12,
      1,
      ['10:00-14:00', '17:00-21:00'],
      ['2027-01-10', '2027-01-12', '2027-01-15'],
      req(0, [16, 30], null, null, null),
      false,
    ),
    commission: perDay(500, 20),
    recruit: 12,
    hire_type: 1,
    tags: ['餐补'],
    created: '2026-12-19 10:00',
    ends: '2027-01-09 23:59',
    stats: [0, 0, 0, 0],
  },
  {
    job_id: 'j_2010',
    name: '五金模具焊工',
    state: 2,
    classify: ['k_104', '焊工'],
    area: '东莞市',
    address_type: 1,
    address_list: places.dongguan,
    pay: [800000, 1100000, '6', 4, 4, ['五险一金']],
    work: work(
      '模具架焊接、打磨，需焊工证，计件另有提成。',
      104,
      1,
      ['08:00-18:00'],
      ['2027-01-05', '2027-12-31'],
      req(1, [20, 50], null, null, '3~5年', ['焊工证']),
    ),
    commission: staged([
      [80000, 30],
      [70000, 90],
    ]),
    recruit: 3,
    hire_type: 3,
    tags: ['五险一金', '全勤奖'],
    created: '2026-12-20 17:20',
    ends: '2027-03-31 23:59',
    stats: [0, 0, 0, 0],
    by: 'u_recruiter',
  },
  {
    job_id: 'j_2011',
    name: '电话客服专员',
    state: 5,
    classify: ['k_601', '电话客服'],
    area: '上海市',
    address_type: 3,
    pay: [450000, 600000, '6', 4, 1, []],
    work: work(
      '居家线上接听售后电话，需普通话标准。',
      14,
      1,
      ['09:00-18:00'],
      ['2026-10-08', '2026-12-31'],
      req(0, [18, 35], null, '大专', null),
    ),
    commission: staged([[10000, 7]]),
    recruit: 5,
    hire_type: 4,
    tags: ['话补'],
    created: '2026-10-01 09:00',
    ends: '2026-11-30 23:59',
    stats: [21, 8, 5, 5],
  },
  {
    job_id: 'j_2012',
    name: '双十一临时分拣',
    state: 5,
    classify: ['k_201', '分拣员'],
    area: '苏州市',
    address_type: 1,
    address_list: places.suzhou,
    pay: [20000, 28000, '4', 1, 4, ['日结']],
    work: work(
      '大促期间分拣，按件另计。',
      11,
      2,
      ['08:00-20:00', '20:00-08:00'],
      ['2026-11-01', '2026-11-20'],
      req(0, [18, 55], null, null, null),
    ),
    commission: perDay(800, 15),
    recruit: 80,
    hire_type: 1,
    tags: ['日结'],
    created: '2026-10-20 12:00',
    ends: '2026-11-10 23:59',
    stats: [96, 0, 70, 64],
  },
  {
    job_id: 'j_2013',
    name: '园区保洁员白班',
    state: 5,
    classify: ['k_402', '保洁'],
    area: '东莞市',
    address_type: 2,
    pay: [0, 0, '6', 4, 2, []],
    work: work(
      '厂区公共区域保洁。',
      1,
      1,
      ['07:00-16:00'],
      ['2026-09-01', '2026-12-31'],
      req(0, [30, 60], null, null, null),
    ),
    commission: null,
    recruit: 4,
    hire_type: 1,
    tags: [],
    created: '2026-08-20 08:00',
    ends: '2026-10-31 23:59',
    stats: [5, 0, 4, 4],
  },
]

function toJob(idea: JobIdea, i: number): SeedJob {
  const [start, end, unit, settlement_type, food_accommodation, packageTags = []] = idea.pay
  const [apply_count, interview_count, admit_count, onboarding_count] = idea.stats
  const created = at(idea.created)
  // Another company's job is its own admin's, with nothing of the demo company in it.
  const foreign = idea.company !== undefined
  const by = idea.by ?? (foreign ? 'u_other_admin' : 'u_admin')
  const [companyId, companyName] = idea.company ?? [COMPANY_ID, COMPANY_NAME]
  const poster = {
    u_admin: { phone: '13800000000', name: '张经理' },
    u_recruiter: { phone: '13800000001', name: '李专员' },
    u_other_admin: { phone: '13900000009', name: '周经理' },
  }[by]
  return {
    recruit_num: idea.recruit,
    classify_id: idea.classify[0],
    type: 1,
    update_time: created + DAY,
    contact: poster,
    consult: idea.consult
      ? { type: idea.consult[0], value: idea.consult[1] }
      : { type: 1, value: foreign ? poster.phone : '13800000000' },
    ...(idea.commission ? { commission: idea.commission } : {}),
    company: {
      balance_info: foreign
        ? { balance: 0, freezed_balance: 0 }
        : { balance: 1286050, freezed_balance: 150000 },
      logo_url: foreign ? null : 'company/c_demo/logo.png',
      is_certified: true,
      name: companyName,
    },
    state: idea.state,
    hire_type: idea.hire_type,
    area: idea.area,
    ...(idea.agent ? { agent_company: agentCompany } : {}),
    create_time: created,
    company_id: companyId,
    address_type: idea.address_type,
    work: idea.work,
    classify_name: idea.classify[1],
    end_time: at(idea.ends),
    priority: i % 3,
    tags: idea.tags,
    internal_tags: idea.internal ?? [],
    special_tags: idea.special ? ['专属'] : [],
    salary_package: {
      salary_start: start,
      unit,
      salary_end: end,
      food_accommodation,
      salary: start === 0 && end === 0 ? 2200 : 0,
      settlement_type,
      tags: packageTags,
    },
    job_id: idea.job_id,
    company_name: companyName,
    name: idea.name,
    comminicate_type: [3, 2, 3, 1][i % 4] ?? 3,
    commission_template_id: idea.commission && !foreign ? `t_${3001 + (i % 3)}` : null,
    statistics: {
      apply_count,
      comment_count: 0,
      interview_count,
      not_admit_count: Math.max(0, apply_count - admit_count - interview_count) % 5,
      onboarding_count,
      user_fav_count: apply_count * 2 + 3,
      admit_count,
      pend_count: Math.max(0, apply_count - admit_count - interview_count),
    },
    ...(idea.address_list ? { address_list: idea.address_list } : {}),
    ...(idea.media
      ? {
          detail_urls: [
            { type: 'image', url: `job/${idea.job_id}/workshop.jpg`, filePath: null },
            { type: 'image', url: `job/${idea.job_id}/dorm.jpg`, filePath: null },
            { type: 'video', url: `job/${idea.job_id}/intro.webm`, filePath: null },
          ],
        }
      : {}),
    apply_user: {
      count: apply_count,
      apply_state: null,
      apply_id: null,
      avatar_urls: ['avatar/w_1001.png', 'avatar/w_1002.png', 'avatar/w_1003.png'].slice(
        0,
        Math.min(3, apply_count),
      ),
    },
    has_fav: false,
    create_user_id: by,
    has_end: idea.state === 5 || at(idea.ends) < SEED_NOW,
  }
}

/**
 * More of the company's jobs, so that each of the three lists fills more than one page: each one is a
 * plain job of a kind above with its own id, title, pay, dates and counters.
 */
interface MoreJob {
  job_id: string
  name: string
  state: 1 | 2 | 5
  /** the job it is like (its category, place, work terms, requirements and tags) */
  like: string
  created: string
  ends: string
  pay: [start: number, end: number]
  stats: [apply: number, interview: number, admit: number, onboarding: number]
  commission?: JobIdea['commission']
  internal?: string[]
}

const moreJobs: MoreJob[] = [
  // 招聘中
  {
    job_id: 'j_2014',
    name: '手机壳喷涂工',
    state: 1,
    like: 'j_2001',
    created: '2026-11-20 09:00',
    ends: '2027-02-28 23:59',
    pay: [580000, 700000],
    stats: [8, 0, 3, 2],
    internal: ['老客户'],
  },
  {
    job_id: 'j_2015',
    name: '冷链仓库理货员',
    state: 1,
    like: 'j_2003',
    created: '2026-11-22 10:30',
    ends: '2027-01-31 23:59',
    pay: [23000, 26000],
    stats: [5, 0, 2, 1],
  },
  {
    job_id: 'j_2016',
    name: '锂电池装配工',
    state: 1,
    like: 'j_2002',
    created: '2026-11-25 14:00',
    ends: '2027-03-31 23:59',
    pay: [2300, 2600],
    stats: [13, 0, 5, 3],
    commission: staged([
      [15000, 7],
      [25000, 30],
    ]),
  },
  {
    job_id: 'j_2017',
    name: '超市理货员早班',
    state: 1,
    like: 'j_2004',
    created: '2026-11-27 08:45',
    ends: '2027-02-15 23:59',
    pay: [480000, 560000],
    stats: [4, 0, 1, 1],
  },
  {
    job_id: 'j_2018',
    name: '快递分拨中心装卸工',
    state: 1,
    like: 'j_2003',
    created: '2026-11-29 16:20',
    ends: '2027-01-25 23:59',
    pay: [28000, 32000],
    stats: [19, 0, 9, 7],
    commission: perDay(1200, 20),
  },
  // 待发布
  {
    job_id: 'j_2019',
    name: '服装厂平车工',
    state: 2,
    like: 'j_2010',
    created: '2026-12-02 09:10',
    ends: '2027-04-30 23:59',
    pay: [700000, 1000000],
    stats: [0, 0, 0, 0],
  },
  {
    job_id: 'j_2020',
    name: '物业保安（白班）',
    state: 2,
    like: 'j_2008',
    created: '2026-12-03 11:00',
    ends: '2027-03-31 23:59',
    pay: [480000, 480000],
    stats: [0, 0, 0, 0],
    internal: ['长期合作客户'],
  },
  {
    job_id: 'j_2021',
    name: '奶茶店店员兼职',
    state: 2,
    like: 'j_2009',
    created: '2026-12-04 15:30',
    ends: '2027-02-28 23:59',
    pay: [2000, 2400],
    stats: [0, 0, 0, 0],
  },
  {
    job_id: 'j_2022',
    name: '钣金折弯操作工',
    state: 2,
    like: 'j_2010',
    created: '2026-12-06 10:00',
    ends: '2027-05-31 23:59',
    pay: [750000, 950000],
    stats: [2, 0, 0, 0],
  },
  {
    job_id: 'j_2023',
    name: '小区夜间巡逻岗',
    state: 2,
    like: 'j_2008',
    created: '2026-12-07 13:40',
    ends: '2027-03-15 23:59',
    pay: [450000, 520000],
    stats: [0, 0, 0, 0],
  },
  {
    job_id: 'j_2024',
    name: '宴会厅传菜员',
    state: 2,
    like: 'j_2009',
    created: '2026-12-09 17:00',
    ends: '2027-01-31 23:59',
    pay: [1800, 2200],
    stats: [1, 0, 0, 0],
  },
  {
    job_id: 'j_2025',
    name: '数控车床学徒',
    state: 2,
    like: 'j_2010',
    created: '2026-12-11 09:30',
    ends: '2027-06-30 23:59',
    pay: [500000, 650000],
    stats: [0, 0, 0, 0],
  },
  {
    job_id: 'j_2026',
    name: '停车场收费员',
    state: 2,
    like: 'j_2008',
    created: '2026-12-13 08:20',
    ends: '2027-02-28 23:59',
    pay: [420000, 420000],
    stats: [0, 0, 0, 0],
  },
  // 已结束
  {
    job_id: 'j_2027',
    name: '国庆临时客服',
    state: 5,
    like: 'j_2011',
    created: '2026-09-10 09:00',
    ends: '2026-10-08 23:59',
    pay: [400000, 500000],
    stats: [14, 6, 4, 4],
  },
  {
    job_id: 'j_2028',
    name: '中秋月饼包装工',
    state: 5,
    like: 'j_2012',
    created: '2026-08-15 10:00',
    ends: '2026-09-15 23:59',
    pay: [18000, 22000],
    stats: [42, 0, 30, 28],
  },
  {
    job_id: 'j_2029',
    name: '厂区绿化养护工',
    state: 5,
    like: 'j_2013',
    created: '2026-07-20 08:00',
    ends: '2026-09-30 23:59',
    pay: [400000, 450000],
    stats: [6, 0, 3, 3],
  },
  {
    job_id: 'j_2030',
    name: '暑期电商打包员',
    state: 5,
    like: 'j_2012',
    created: '2026-06-25 12:00',
    ends: '2026-08-31 23:59',
    pay: [20000, 25000],
    stats: [55, 0, 40, 37],
  },
  {
    job_id: 'j_2031',
    name: '售后回访专员',
    state: 5,
    like: 'j_2011',
    created: '2026-06-01 09:30',
    ends: '2026-07-31 23:59',
    pay: [450000, 550000],
    stats: [9, 4, 2, 2],
  },
  {
    job_id: 'j_2032',
    name: '员工食堂帮厨',
    state: 5,
    like: 'j_2013',
    created: '2026-05-18 07:30',
    ends: '2026-07-15 23:59',
    pay: [380000, 420000],
    stats: [7, 0, 3, 2],
  },
  {
    job_id: 'j_2033',
    name: '618大促分拣员',
    state: 5,
    like: 'j_2012',
    created: '2026-05-20 10:00',
    ends: '2026-06-25 23:59',
    pay: [22000, 26000],
    stats: [63, 0, 45, 41],
  },
  {
    job_id: 'j_2034',
    name: '展会礼仪接待',
    state: 5,
    like: 'j_2011',
    created: '2026-04-10 14:00',
    ends: '2026-05-10 23:59',
    pay: [25000, 30000],
    stats: [11, 3, 5, 5],
  },
]

/** A job of another company, for the checks that every call keeps to the caller's company. */
const otherCompanyJob: JobIdea = {
  job_id: 'j_9001',
  name: '外司电子厂普工',
  state: 1,
  classify: ['k_101', '普工'],
  area: '南京市',
  address_type: 2,
  pay: [500000, 600000, '6', 4, 1, []],
  work: work(
    '外司岗位。',
    14,
    1,
    ['08:00-17:00'],
    ['2026-12-20', '2027-06-30'],
    req(0, [18, 50], null, null, null),
  ),
  commission: staged([[10000, 7]]),
  recruit: 5,
  hire_type: 1,
  tags: [],
  created: '2026-12-14 09:00',
  ends: '2027-03-31 23:59',
  stats: [0, 0, 0, 0],
  company: ['c_other', '宁远劳务有限公司'],
}

function ideaOf(more: MoreJob): JobIdea {
  const like = ideas.find((i) => i.job_id === more.like)
  if (!like) throw new Error(`no demo job ${more.like}`)
  const [, , unit, settlement, food, tags] = like.pay
  return {
    ...like,
    job_id: more.job_id,
    name: more.name,
    state: more.state,
    created: more.created,
    ends: more.ends,
    pay: [more.pay[0], more.pay[1], unit, settlement, food, tags],
    stats: more.stats,
    commission: more.commission === undefined ? like.commission : more.commission,
    ...(more.internal ? { internal: more.internal } : { internal: [] }),
    special: false,
    agent: false,
    media: false,
  }
}

/** The files behind the demo jobs' photos and videos: object key → file name in seed/media/. */
export function demoMedia(): { key: string; file: string; type: string; poster?: string }[] {
  return ideas
    .filter((i) => i.media)
    .flatMap((i) => [
      { key: `job/${i.job_id}/workshop.jpg`, file: 'workshop.jpg', type: 'image/jpeg' },
      { key: `job/${i.job_id}/dorm.jpg`, file: 'dorm.jpg', type: 'image/jpeg' },
      {
        key: `job/${i.job_id}/intro.webm`,
        file: 'intro.webm',
        type: 'video/webm',
        poster: 'intro-poster.jpg',
      },
    ])
}

export const jobs: SeedJob[] = [...ideas, ...moreJobs.map(ideaOf), otherCompanyJob].map(toJob)

/** A job by id; throws for an id that the demo does not have. */
export function jobById(jobId: string): SeedJob {
  const found = jobs.find((j) => j.job_id === jobId)
  if (!found) throw new Error(`no demo job ${jobId}`)
  return found
}

type SeedWork = NonNullable<SeedJob['work']>

function withHeight(job: SeedJob, height: (h: unknown) => unknown): SeedJob {
  const work: SeedWork | null | undefined = job.work
  if (!work?.requirement) return job
  return {
    ...job,
    work: { ...work, requirement: { ...work.requirement, height: height(work.requirement.height) } },
  }
}

/** A job as the job search answers it: the lowest height as a text. */
export function asSearchItem(job: SeedJob): SeedJob {
  return withHeight(job, (h) => (typeof h === 'number' ? String(h) : h))
}

/**
 * A job as the worker-view detail answers it: the lowest height as an integer, no counters, no creation
 * time; the pay unit is its code, as in every other job record.
 */
export function asWorkerView(job: SeedJob): SeedJob {
  const {
    statistics: _statistics,
    create_time: _created,
    ...rest
  } = withHeight(job, (h) => (typeof h === 'string' && h !== '' ? Number(h) : h))
  return rest
}
