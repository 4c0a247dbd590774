/** The second page's answers: dates, rest days, shifts, places, description, requirements and media. */
import type { DetailUrl, JobDetailsModelB } from '@/models/JobDetailsModelB'
import type { JobAddress } from '@/models/JobItemModel'
import { formatAreaAssigned, workYearChoices } from '@/models/labels'
import { getFormatDateByDateTime } from '@/utils/formatters'
import { choiceList, optionOf, readForm, writeForm, type ChoiceTag, type JobForm } from './CreateJobWizard'

export const REST_DAYS = choiceList<number>([
  ['周末双休', 1],
  ['做一休一', 11],
  ['做二休一', 12],
  ['做三休一', 13],
  ['做五休二', 14],
  ['月休三天', 103],
  ['月休四天', 104],
])

export const SHIFTS = choiceList<number>([
  ['白班', 1],
  ['两班倒', 2],
  ['三班倒', 3],
  ['夜班', 4],
])

/** A shift's working hours: start and end as minutes since midnight, unset while not chosen. */
export interface Slot {
  start: number | null
  end: number | null
}

const DAY = 8 * 60
const NIGHT_START = 20 * 60
const NIGHT_END = 5 * 60

/** The rows each shift shows (no label for a single row) and the hours that choosing it presets. */
export const SHIFT_ROWS: Record<number, { labels: string[]; presets: Slot[] }> = {
  1: { labels: [''], presets: [{ start: DAY, end: NIGHT_START }] },
  2: {
    labels: ['白班', '夜班'],
    presets: [
      { start: DAY, end: NIGHT_START },
      { start: NIGHT_START, end: NIGHT_END },
    ],
  },
  3: {
    labels: ['白班', '中班', '夜班'],
    presets: [
      { start: DAY, end: NIGHT_START },
      { start: null, end: null },
      { start: NIGHT_START, end: NIGHT_END },
    ],
  },
  4: { labels: [''], presets: [{ start: NIGHT_START, end: NIGHT_END }] },
}

export const presetsOf = (shift: ChoiceTag): Slot[] =>
  (SHIFT_ROWS[shift.value]?.presets ?? []).map((s) => ({ ...s }))

export const addressChoices = (area: string | null) =>
  choiceList<number>([
    ['具体工作地点', 1],
    [formatAreaAssigned(area), 2],
    ['线上职位不限工作地点', 3],
  ])

export const GENDERS = choiceList<number>([
  ['男女不限', 0],
  ['仅限男', 1],
  ['仅限女', 2],
])

export const WORK_YEARS: readonly string[] = workYearChoices

/** Each level writes the one below it; "学历不限" writes none. */
export const EDUCATIONS = choiceList<string | null>([
  ['学历不限', null],
  ['初中', '小学'],
  ['高中', '初中'],
  ['中专', '高中'],
  ['大专', '中专'],
  ['本科', '大专'],
  ['硕士', '本科'],
  ['博士', '硕士'],
])

export const HIRE_TYPES = choiceList<number>([
  ['直接录用', 1],
  ['审核后录用', 2],
  ['需线下面试', 3],
  ['需电话面试', 4],
])

/** Age bounds: 0 for none, else 18 to 55. */
export const AGES: readonly number[] = [0, ...Array.from({ length: 38 }, (_, i) => 18 + i)]
export const ageLabel = (age: number) => (age === 0 ? '年龄不限' : `${age}岁`)

export const DESC_MIN = 20
const MAX_HEIGHT = 300
export const DESC_MAX = 1000

export interface Step2State {
  isContinuous: boolean
  startDate: Date | null
  endDate: Date | null
  workDays: Date[]
  dayOff: ChoiceTag | null
  shift: ChoiceTag
  timeList: Slot[]
  addressChoices: readonly ChoiceTag[]
  addressType: ChoiceTag
  addressList: JobAddress[]
  desc: string
  gender: ChoiceTag
  workYear: string | null
  education: ChoiceTag<string | null>
  ageStart: number
  ageEnd: number
  height: string
  certs: string[]
  hireType: ChoiceTag
  /** The pictures and videos, in order: those the job had, then those picked here. */
  media: DetailUrl[]
}

/** "08:00" of 480. */
export function duration2Str(minutes: number): string {
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
}

/** 480 of "08:00"; null for a text that is no time of day. */
export function str2Duration(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 24 && min < 60 ? h * 60 + min : null
}

const slotText = (s: Slot) =>
  `${s.start === null ? '' : duration2Str(s.start)}-${s.end === null ? '' : duration2Str(s.end)}`

function readDate(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

/** The page's answers: the defaults, then what the job already holds (a draft, an edited or copied job). */
export function newStep2State(data: JobForm | null): Step2State {
  const job = readForm(data)
  const choices = addressChoices(job.area)
  const shift = SHIFTS[0] as ChoiceTag
  const s: Step2State = {
    isContinuous: true,
    startDate: null,
    endDate: null,
    workDays: [],
    dayOff: null,
    shift,
    timeList: presetsOf(shift),
    addressChoices: choices,
    addressType: choices[0] as ChoiceTag,
    addressList: [],
    desc: '',
    gender: GENDERS[0] as ChoiceTag,
    workYear: null,
    education: EDUCATIONS[0] as ChoiceTag<string | null>,
    ageStart: 0,
    ageEnd: 0,
    height: '',
    certs: [],
    hireType: HIRE_TYPES[2] as ChoiceTag,
    // The job's own pictures and videos stay unless removed.
    media: (job.detail_urls ?? []).map((d) => ({ ...d })),
  }
  restore(s, job)
  return s
}

function restore(s: Step2State, job: JobDetailsModelB): void {
  const work = job.work
  if (!work) return
  s.isContinuous = work.date?.is_continuous === 1
  const dates = work.date?.value ?? []
  if (s.isContinuous) {
    s.startDate = readDate(dates[0])
    s.endDate = readDate(dates[1])
  } else s.workDays = dates.map(readDate).filter((d): d is Date => d !== null)
  s.dayOff = optionOf(REST_DAYS, work.day_off)
  s.shift = optionOf(SHIFTS, work.time?.separate_type) ?? s.shift
  if (work.time?.time_list) {
    s.timeList = work.time.time_list.map((t) => {
      const [a = '', b = ''] = t.split('-')
      return { start: str2Duration(a), end: str2Duration(b) }
    })
  }
  s.addressType = optionOf(s.addressChoices, job.address_type) ?? s.addressType
  if (job.address_type === 1) s.addressList = (job.address_list ?? []).map(copyPlace)
  s.desc = work.desc ?? ''
  const r = work.requirement
  s.gender = optionOf(GENDERS, r?.gender) ?? s.gender
  s.workYear = r?.work_year ?? null
  s.education = optionOf(EDUCATIONS, r?.education) ?? (EDUCATIONS[0] as ChoiceTag<string | null>)
  s.ageStart = r?.age?.start ?? 0
  s.ageEnd = r?.age?.end ?? 0
  if (r?.height !== null && r?.height !== undefined) s.height = String(r.height)
  if (r?.other) s.certs = r.other.map((o) => String(o))
  s.hireType = optionOf(HIRE_TYPES, job.hire_type) ?? s.hireType
}

/** The toast of the first failing check, in order; null when the page may go on. */
export function checkStep2(s: Step2State): string | null {
  if (s.isContinuous && s.startDate && !s.endDate) return '请选择结束日期'
  if (s.isContinuous && !s.startDate && s.endDate) return '请选择开始日期'
  if (s.isContinuous && s.startDate && s.endDate && dayOf(s.endDate) < dayOf(s.startDate))
    return '结束日期不能早于开始日期'
  if (!s.dayOff) return '请选择休假情况'
  if (s.timeList.some((t) => t.start === null || t.end === null)) return '请将上班时间填写完整'
  if (s.addressType.value === 1 && s.addressList.length === 0) return '请选择至少一个地点'
  // Blanks and line breaks around the text tell a worker nothing, so they do not count.
  if (s.desc.trim().length < DESC_MIN) return `请输入至少${DESC_MIN}字的职位描述`
  if (s.height.trim() !== '' && readHeight(s.height) === null) return '请输入正确的身高'
  return null
}

/** The calendar day of a moment, comparable across days ("20270104"). */
const dayOf = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate()

/** The minimum height typed, in whole centimetres up to 300; null for anything else. */
function readHeight(text: string): number | null {
  const t = text.trim()
  return /^\d{1,3}$/.test(t) && Number(t) <= MAX_HEIGHT ? Number(t) : null
}

/** A copy of a place that shares nothing with page state (which may be a reactive view of it). */
const copyPlace = (a: JobAddress): JobAddress => JSON.parse(JSON.stringify(a)) as JobAddress

/** The form handed to the last page: the given one with this page's keys set. */
export function buildStep2Form(form: JobForm, s: Step2State): JobForm {
  const job = readForm(form)
  const dates = s.isContinuous ? (s.startDate && s.endDate ? [s.startDate, s.endDate] : []) : s.workDays
  const height = readHeight(s.height)
  job.work = {
    date: { is_continuous: s.isContinuous ? 1 : 0, value: dates.map(getFormatDateByDateTime) },
    day_off: s.dayOff?.value ?? null,
    requirement: {
      other: [...s.certs],
      gender: s.gender.value,
      education: s.education.value,
      height,
      work_year: s.workYear,
      age: { start: s.ageStart, end: s.ageEnd },
    },
    time: { separate_type: s.shift.value, time_list: s.timeList.map(slotText) },
    cycle: [],
    desc: s.desc,
  }
  job.address_type = s.addressType.value
  job.address_list = s.addressType.value === 1 ? s.addressList.map(copyPlace) : []
  job.detail_urls = s.media.map((d) => ({ type: d.type, url: d.url, filePath: d.filePath }))
  job.hire_type = s.hireType.value
  return writeForm(job)
}
