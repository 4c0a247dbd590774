import { describe, expect, it } from 'vitest'
import { JobDetailsModelBCodec, type JobDetailsModelB } from '@/models/JobDetailsModelB'
import {
  buildStep1Form,
  checkStep1,
  fillFromJob,
  FOODS,
  newStep1State,
  PAY_UNITS,
  SETTLEMENTS,
  SPECIAL_TAG,
  WELFARE_PRESETS,
  type Step1State,
} from './CreateJobStep1PageForm'

const valid = (over: Partial<Step1State> = {}): Step1State => ({
  ...newStep1State(),
  city: '苏州市',
  jobType: { classify_id: 'k_101', name: '普工', child: null },
  recruitNum: '20',
  jobName: '电子厂普工包吃住',
  minPay: '3000',
  maxPay: '5000',
  ...over,
})

const job = (over: Partial<JobDetailsModelB> = {}): JobDetailsModelB => ({
  ...JobDetailsModelBCodec.empty(),
  area: '上海市',
  classify_id: 'k_201',
  classify_name: '分拣员',
  recruit_num: 30,
  name: '仓库分拣员日结',
  salary_package: {
    salary_start: 20000,
    salary_end: 22550,
    unit: '4',
    settlement_type: 1,
    food_accommodation: 2,
    salary: 0,
    tags: null,
  },
  tags: ['五险一金', '包车接送'],
  internal_tags: ['老客户'],
  special_tags: ['专属'],
  ...over,
})

describe('the first page', () => {
  it('starts with 月, 月结 and 不包吃住', () => {
    const s = newStep1State()
    expect([s.payUnit.name, s.settlement.name, s.food.name]).toEqual(['月', '月结', '不包吃住'])
    expect(s.payUnit).toBe(PAY_UNITS[5])
  })

  it('starts with every field empty and no tag chosen', () => {
    const { payUnit: _u, settlement: _s, food: _f, ...rest } = newStep1State()
    expect(rest).toEqual({
      city: null,
      jobType: null,
      recruitNum: '',
      jobName: '',
      minPay: '',
      maxPay: '',
      welfare: [],
      customTags: [],
      internalTags: [],
      specialTags: [],
    })
  })

  it('offers the units, settlements, board and welfare with the codes the platform keeps', () => {
    const named = (options: readonly { name: string; value: number }[]) => options.map((o) => `${o.name}=${o.value}`)
    expect(named(PAY_UNITS)).toEqual(['次=1', '件=2', '小时=3', '天=4', '周=5', '月=6'])
    expect(named(SETTLEMENTS)).toEqual(['日结=1', '周结=2', '半月结=3', '月结=4', '完工结=5'])
    expect(named(FOODS)).toEqual(['不包吃住=1', '包吃=2', '包住=3', '包吃住=4'])
    expect(WELFARE_PRESETS).toEqual(['提供保险', '五险一金', '交通补贴', '餐补', '话补', '全勤奖'])
    expect(SPECIAL_TAG).toBe('专属')
  })

  it('fills from a job that lacks its values with empty fields and the choices as they were', () => {
    const s = newStep1State()
    fillFromJob(
      s,
      job({
        recruit_num: null,
        name: null,
        salary_package: null,
        tags: null,
        internal_tags: null,
        special_tags: null,
      }),
    )
    expect(s).toMatchObject({ recruitNum: '', jobName: '', minPay: '0', maxPay: '0', welfare: [], customTags: [] })
    expect([s.internalTags, s.specialTags]).toEqual([[], []])
    expect([s.payUnit.name, s.settlement.name, s.food.name]).toEqual(['月', '月结', '不包吃住'])
  })

  it('chooses a tag a job holds twice only once', () => {
    const s = newStep1State()
    fillFromJob(s, job({ tags: ['五险一金', '包车接送', '五险一金', '包车接送'], internal_tags: ['老客户', '老客户'] }))
    expect([s.welfare, s.customTags, s.internalTags]).toEqual([['五险一金'], ['包车接送'], ['老客户']])
  })

  it.each<[string, Partial<Step1State>, string | null]>([
    ['everything filled', {}, null],
    ['no city', { city: null }, '请选择城市'],
    ['no city nor type', { city: null, jobType: null }, '请选择城市'],
    ['no job type', { jobType: null }, '请选择职位类型'],
    ['no number of people', { recruitNum: '' }, '请输入招聘人数'],
    ['a number of 0 people', { recruitNum: '0' }, '请输入正确的招聘人数'],
    ['a number with a point', { recruitNum: '2.5' }, '请输入正确的招聘人数'],
    ['a name of 6 characters', { jobName: '电子厂普工急' }, null],
    ['a name of 20 characters', { jobName: '一'.repeat(20) }, null],
    ['a name of 5 characters', { jobName: '电子厂普工' }, '请输入6~20字以内的职位名称'],
    ['a name of 21 characters', { jobName: '一'.repeat(21) }, '请输入6~20字以内的职位名称'],
    ['an empty name', { jobName: '' }, '请输入6~20字以内的职位名称'],
    ['a name of 5 characters in spaces', { jobName: '  电子厂普工  ' }, '请输入6~20字以内的职位名称'],
    ['a name of 20 characters in spaces', { jobName: ` ${'一'.repeat(20)} ` }, null],
    ['equal pay', { minPay: '4000', maxPay: '4000' }, null],
    ['pay in yuan and fen', { minPay: '22.5', maxPay: '25' }, null],
    ['a minimum above the maximum', { minPay: '5001', maxPay: '5000' }, '请输入正确的薪资范围'],
    ['no maximum', { maxPay: '' }, '请输入正确的薪资范围'],
    ['a pay with a sign', { minPay: '-1' }, '请输入正确的薪资范围'],
    ['a pay of three decimals', { minPay: '1.005' }, '请输入正确的薪资范围'],
    ['the highest pay the platform takes', { maxPay: '10000000' }, null],
    ['a pay above it', { maxPay: '10000000.01' }, '请输入正确的薪资范围'],
    ['a pay of nine digits', { minPay: '99999999', maxPay: '999999999' }, '请输入正确的薪资范围'],
    ['a pay from 0 without a maximum', { minPay: '0', maxPay: '' }, '请输入正确的薪资范围'],
    ['pay with two decimals', { minPay: '22.55', maxPay: '25.05' }, null],
    ['pay and count typed with spaces', { minPay: ' 3000 ', maxPay: '5000 ', recruitNum: ' 20 ' }, null],
    ['one person', { recruitNum: '1' }, null],
  ])('with %s says %s', (_, over, toast) => {
    expect(checkStep1(valid(over))).toBe(toast)
  })

  it('checks no locked value again when editing, only that a city and a type are there', () => {
    expect(checkStep1(valid({ jobName: '叉车司机', recruitNum: '', minPay: '' }), true)).toBeNull()
    expect(checkStep1(valid({ city: null }), true)).toBe('请选择城市')
  })

  it('writes 3000 to 5000 per 月, 月结 and 包吃 in fen with the unit code as text', () => {
    const form = buildStep1Form(null, valid({ food: FOODS[1]! }))
    expect(form.salary_package).toEqual({
      salary_start: 300000,
      unit: '6',
      salary_end: 500000,
      food_accommodation: 2,
      salary: 0,
      settlement_type: 4,
    })
    expect(form).toMatchObject({
      area: '苏州市',
      classify_id: 'k_101',
      classify_name: '普工',
      recruit_num: 20,
    })
  })

  it('sends the welfare presets in the order chosen, then the custom tags', () => {
    const form = buildStep1Form(null, valid({ welfare: ['餐补', '提供保险'], customTags: ['夜班补助'] }))
    expect(form.tags).toEqual(['餐补', '提供保险', '夜班补助'])
  })

  it('sends the internal and exclusive tags chosen, and no type while none is chosen', () => {
    const form = buildStep1Form(null, valid({ jobType: null, internalTags: ['老客户'], specialTags: ['专属'] }))
    expect([form.internal_tags, form.special_tags]).toEqual([['老客户'], ['专属']])
    expect([form.classify_id, form.classify_name]).toEqual([null, null])
  })

  it('keeps every key of the form it was given that it does not set', () => {
    const given = JobDetailsModelBCodec.toJson(job({ job_id: 'j_2003', hire_type: 1, state: 1 }))
    const form = buildStep1Form(given, valid())
    expect(form).toMatchObject({ job_id: 'j_2003', hire_type: 1, state: 1, area: '苏州市' })
  })

  it('fills from a job: presets chosen, other tags custom, the unit and settlement matched', () => {
    const s = newStep1State()
    fillFromJob(s, job())
    expect(s).toMatchObject({
      city: '上海市',
      jobType: { classify_id: 'k_201', name: '分拣员' },
      recruitNum: '30',
      jobName: '仓库分拣员日结',
      minPay: '200',
      maxPay: '225.5',
      welfare: ['五险一金'],
      customTags: ['包车接送'],
      internalTags: ['老客户'],
      specialTags: ['专属'],
    })
    expect(s.payUnit).toBe(PAY_UNITS[3])
    expect(s.settlement).toBe(SETTLEMENTS[0])
    expect(s.food).toBe(FOODS[1])
    // The locked unit of an edited job still goes into the form.
    expect(buildStep1Form(null, s).salary_package).toMatchObject({
      unit: '4',
      salary_start: 20000,
      salary_end: 22550,
    })
  })

  it("adds a copied job's tags to those chosen, and keeps the basics of an edited job", () => {
    const s = valid({ welfare: ['餐补'], customTags: ['包车接送'] })
    fillFromJob(s, job({ tags: ['五险一金', '包车接送', '夜班补助'], salary_package: null }), true)
    expect(s.welfare).toEqual(['餐补', '五险一金'])
    expect(s.customTags).toEqual(['包车接送', '夜班补助'])
    expect([s.city, s.jobName, s.minPay]).toEqual(['苏州市', '电子厂普工包吃住', '3000'])
  })

  it('leaves a choice as it was when a job holds a code no option has', () => {
    const s = newStep1State()
    fillFromJob(
      s,
      job({
        salary_package: { ...job().salary_package!, unit: '9', settlement_type: 7, food_accommodation: 0 },
      }),
    )
    expect([s.payUnit.name, s.settlement.name, s.food.name]).toEqual(['月', '月结', '不包吃住'])
  })
})
