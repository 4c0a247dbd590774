/** The first page's answers: its options, how a job fills them, their checks and the form they make. */
import type { JobDetailsModelB } from '@/models/JobDetailsModelB'
import { classifyInfoOf, type ClassifyInfo } from '@/models/SmallModels'
import { getFormatPrice } from '@/utils/formatters'
import { choiceList, optionOf, readForm, writeForm, type ChoiceTag, type JobForm } from './CreateJobWizard'

const options = (pairs: [string, number][]) => choiceList<number>(pairs)

export const PAY_UNITS = options([
  ['次', 1],
  ['件', 2],
  ['小时', 3],
  ['天', 4],
  ['周', 5],
  ['月', 6],
])
export const SETTLEMENTS = options([
  ['日结', 1],
  ['周结', 2],
  ['半月结', 3],
  ['月结', 4],
  ['完工结', 5],
])
export const FOODS = options([
  ['不包吃住', 1],
  ['包吃', 2],
  ['包住', 3],
  ['包吃住', 4],
])
export const WELFARE_PRESETS: readonly string[] = [
  '提供保险',
  '五险一金',
  '交通补贴',
  '餐补',
  '话补',
  '全勤奖',
]
export const SPECIAL_TAG = '专属'

export interface Step1State {
  city: string | null
  jobType: ClassifyInfo | null
  recruitNum: string
  jobName: string
  minPay: string
  maxPay: string
  payUnit: ChoiceTag
  settlement: ChoiceTag
  food: ChoiceTag
  /** Chosen presets, in the order chosen. */
  welfare: string[]
  customTags: string[]
  internalTags: string[]
  specialTags: string[]
}

export function newStep1State(): Step1State {
  return {
    city: null,
    jobType: null,
    recruitNum: '',
    jobName: '',
    minPay: '',
    maxPay: '',
    payUnit: PAY_UNITS[5] as ChoiceTag,
    settlement: SETTLEMENTS[3] as ChoiceTag,
    food: FOODS[0] as ChoiceTag,
    welfare: [],
    customTags: [],
    internalTags: [],
    specialTags: [],
  }
}

/**
 * Fills the page from a job (when it opens, and after a copy). With `keepBasics` (editing) the city,
 * type, count, name and pay stay as they are: they are locked for a job that exists. Tags are added to
 * those the page holds already.
 */
export function fillFromJob(state: Step1State, job: JobDetailsModelB, keepBasics = false): void {
  if (!keepBasics) {
    state.city = job.area
    state.jobType = classifyInfoOf(job.classify_id, job.classify_name)
    state.recruitNum = job.recruit_num === null ? '' : String(job.recruit_num)
    state.jobName = job.name ?? ''
    const pkg = job.salary_package
    state.minPay = getFormatPrice(pkg?.salary_start ?? 0)
    state.maxPay = getFormatPrice(pkg?.salary_end ?? 0)
    state.settlement = optionOf(SETTLEMENTS, pkg?.settlement_type) ?? state.settlement
    state.payUnit = PAY_UNITS.find((o) => String(o.value) === pkg?.unit) ?? state.payUnit
  }
  state.specialTags = [...(job.special_tags ?? [])]
  state.food = optionOf(FOODS, job.salary_package?.food_accommodation) ?? state.food
  for (const tag of job.tags ?? []) {
    if (WELFARE_PRESETS.includes(tag)) {
      if (!state.welfare.includes(tag)) state.welfare.push(tag)
    } else if (!state.customTags.includes(tag)) state.customTags.push(tag)
  }
  for (const tag of job.internal_tags ?? [])
    if (!state.internalTags.includes(tag)) state.internalTags.push(tag)
}

/** The highest pay the platform takes, in fen (10 million yuan). */
export const MAX_PAY_FEN = 1_000_000_000

/** An amount typed in yuan (at most two decimals) in fen; null when it is no such amount or too high. */
export function yuanToFen(text: string): number | null {
  const t = text.trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null
  const fen = Math.round(Number(t) * 100)
  return fen <= MAX_PAY_FEN ? fen : null
}

/** The number of people typed: a whole number from 1 to 99999; null otherwise. */
export function readRecruitNum(text: string): number | null {
  const t = text.trim()
  if (!/^\d{1,5}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 ? n : null
}

/**
 * The toast of the first failing check, in order; null when the page may go on. An edited job's locked
 * values are not checked again: they cannot be changed, and a job saved before a rule was tightened
 * (a shorter name) must still be editable.
 */
export function checkStep1(s: Step1State, isEdit = false): string | null {
  if (!s.city) return '请选择城市'
  if (!s.jobType) return '请选择职位类型'
  if (isEdit) return null
  if (s.recruitNum.length === 0) return '请输入招聘人数'
  if (readRecruitNum(s.recruitNum) === null) return '请输入正确的招聘人数'
  // The platform drops spaces around the name, so they do not count.
  const name = s.jobName.trim()
  if (name.length < 6 || name.length > 20) return '请输入6~20字以内的职位名称'
  const min = yuanToFen(s.minPay)
  const max = yuanToFen(s.maxPay)
  if (min === null || max === null || min > max) return '请输入正确的薪资范围'
  return null
}

/** The form handed to the second page: the given one with this page's keys set. */
export function buildStep1Form(form: JobForm | null, s: Step1State): JobForm {
  const job = readForm(form)
  job.area = s.city
  job.classify_id = s.jobType?.classify_id ?? null
  job.classify_name = s.jobType?.name ?? null
  job.recruit_num = readRecruitNum(s.recruitNum)
  job.name = s.jobName
  job.salary_package = {
    salary_start: yuanToFen(s.minPay),
    unit: String(s.payUnit.value),
    salary_end: yuanToFen(s.maxPay),
    food_accommodation: s.food.value,
    salary: 0,
    settlement_type: s.settlement.value,
    tags: null,
  }
  job.tags = [...s.welfare, ...s.customTags]
  job.internal_tags = [...s.internalTags]
  job.special_tags = [...s.specialTags]
  return writeForm(job)
}
