import type { FastifyInstance } from 'fastify'
import { CodecError } from '../src/models/codec'
import { JobDetailsModelBCodec, type JobDetailsModelB } from '../src/models/JobDetailsModelB'
import type { ClassifyInfo } from '../src/models/SmallModels'
import { buildCityList } from '../scripts/cityList'
import { fail, ok, RET } from './envelope'
import { nextNumber, tx } from './db'
import { hasBeenOnline, insertJob, jobRowById, jobsOfCompany, putOnline, saveJob } from './jobs'
import { classifyTree, skillCertTree } from './seed/catalogue'
import { agentCompanyOf } from './agents'
import { parseLocalDateTime } from './applications'
import { dayStart } from './companyProfile'
import { formRestDayCodes } from '../src/models/labels'
import type { SeedJob } from './seed/jobs'
import { uploadedBy } from './upload'
import type { CompanyUserRow } from './users'
import { caller, nowSeconds } from './companyScope'
import { BAD_REQUEST, FILLED_TEXT, objectOf } from './requestShape'

// Posting a job: the wizard saves the job (a new one or an edit), then publishes it; and the job
// category tree of the job-type picker. Saved jobs go into the job list's rows, so they show at once.

type Body = Record<string, unknown> | undefined

/** A reason the form is refused, shown to the employer as it stands. */
class FormError extends Error {}

/**
 * TypeScript does not see a bare call of this constant as the end of a path. Where a value has to
 * be narrowed afterwards, the callers write return refuse(...) or cast the value.
 */
const refuse = (why: string): never => {
  throw new FormError(why)
}

const MAX_TAG = 20
const MAX_TAGS = 20
const MAX_DESC = 1000
/** Work places of one job; a place's name and each part of its address. */
const MAX_PLACES = 50
const MAX_PLACE_TEXT = 100
/** Single work days of one job (a year's worth), and the certificates it asks for with their names. */
const MAX_WORK_DAYS = 366
const MAX_CERTS = 50
const MAX_CERT_NAME = 50
/** A requirement picked from a list (education, years of work): the longest of the list's texts and more. */
const MAX_CHOICE_TEXT = 20
/** Working hours of one job (a day of hourly shifts), pictures and videos, commission stages. */
const MAX_TIME_SLOTS = 24
const MAX_MEDIA = 20
const MAX_STAGES = 20
/** The longest id of a commission template. */
const MAX_ID = 64

/** The number of the first job posted after the seed. */
const FIRST_JOB_NUMBER = 3001

/**
 * Built on the first lookup and kept afterwards, so the city list is not built again for each
 * form.
 */
let cities: Set<string> | null = null
const knownCities = () => (cities ??= new Set(buildCityList().map((c) => c.city)))

/**
 * Searches depth first and returns the first node with this id, at whatever level it lies, or null
 * when there is none.
 */
function findClassify(
  id: string,
  nodes = classifyTree,
): { classify_id?: string | null; name?: string | null } | null {
  for (const n of nodes) {
    if (n.classify_id === id) return n
    const inner = n.child ? findClassify(id, n.child) : null
    if (inner) return inner
  }
  return null
}

/**
 * Both ends are included. Numbers in text form, fractions, NaN and infinities all fail, so a value
 * that passes can be stored as a whole number.
 */
const isIntIn = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi

/**
 * Lengths are measured after trimming, so a tag of blanks is refused as empty. A null list becomes
 * an empty one, and duplicates are kept.
 */
function tagList(list: string[] | null, what: string): string[] {
  const tags = (list ?? []).map((t) => t.trim())
  if (tags.length > MAX_TAGS) refuse(`${what}过多`)
  if (tags.some((t) => t.length === 0 || t.length > MAX_TAG)) refuse(`${what}需为1~${MAX_TAG}字`)
  return tags
}

const LAST_DEADLINE = 4102444800 // 2100-01-01

/** The first second of today in the platform's time zone (Shanghai). */
const todayStart = () => dayStart(new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)) ?? 0

/**
 * The deadline: "2025-03-01 08:05:00" in the platform's local time (Shanghai), or seconds since the
 * epoch. It may not lie before today, unless it is the deadline the edited job already has.
 */
function readEndTime(v: unknown, existing: SeedJob | null): number {
  const s = isIntIn(v, 0, LAST_DEADLINE) ? v : parseLocalDateTime(v)
  // The upper limit also covers deadlines given as text. It is midnight UTC, so 2100-01-01 08:00
  // in Shanghai is the last second accepted.
  if (s === null || s > LAST_DEADLINE) return refuse('请选择截止时间')
  // A new job has no stored deadline, so nothing earlier than today can pass for it. An edit may
  // send back the exact second it already has, even if that has gone by.
  if (s < todayStart() && s !== existing?.end_time) refuse('截止时间不能早于今天')
  return s
}

/** Object keys a job may show: uploaded by the company, or already shown by one of its jobs. */
function mediaKnown(key: string, companyId: string): boolean {
  if (uploadedBy(key) === companyId) return true
  return jobsOfCompany(companyId).some((j) => (j.detail_urls ?? []).some((d) => d?.url === key))
}

function readWork(form: JobDetailsModelB): SeedJob['work'] {
  const work = form.work
  if (!work) return undefined
  const date = work.date
  if (date && date.is_continuous !== null && date.is_continuous !== 0 && date.is_continuous !== 1)
    refuse('参数错误')
  if ((date?.value ?? []).length > MAX_WORK_DAYS) refuse(`工作日期最多${MAX_WORK_DAYS}天`)
  if ((date?.value ?? []).some((d) => dayStart(d) === null)) refuse('工作日期格式不正确')
  const [first, last] = date?.value ?? []
  if (date?.is_continuous === 1 && first && last && last < first) refuse('结束日期不能早于开始日期')
  if (!formRestDayCodes.includes(work.day_off ?? NaN)) refuse('请选择休假情况')
  const time = work.time
  if (time?.separate_type != null && !isIntIn(time.separate_type, 1, 4)) refuse('请选择倒班情况')
  if ((time?.time_list ?? []).length > MAX_TIME_SLOTS) refuse(`上班时间最多${MAX_TIME_SLOTS}段`)
  if ((time?.time_list ?? []).some((t) => !/^([01]\d|2[0-4]):[0-5]\d-([01]\d|2[0-4]):[0-5]\d$/.test(t)))
    refuse('请将上班时间填写完整')
  const r = work.requirement
  if (r?.gender != null && !isIntIn(r.gender, 0, 2)) refuse('参数错误')
  const height = r?.height
  let minHeight: number | null = null
  if (height !== null && height !== undefined && height !== '') {
    const h = typeof height === 'string' ? Number(height) : height
    if (!isIntIn(h, 0, 300)) refuse('请输入正确的身高')
    minHeight = h as number
  }
  const age = r?.age
  if (
    age &&
    ((age.start != null && !isIntIn(age.start, 0, 100)) || (age.end != null && !isIntIn(age.end, 0, 100)))
  )
    refuse('参数错误')
  if ((r?.education ?? '').length > MAX_CHOICE_TEXT) refuse('请选择学历要求')
  if ((r?.work_year ?? '').length > MAX_CHOICE_TEXT) refuse('请选择工作年限')
  if ((r?.other ?? []).length > MAX_CERTS) refuse(`证件要求最多${MAX_CERTS}个`)
  const other = (r?.other ?? []).map((o) =>
    typeof o === 'string' && o.length > 0 && o.length <= MAX_CERT_NAME ? o : refuse('参数错误'),
  )
  if ((work.desc ?? '').length > MAX_DESC) refuse(`职位描述不能超过${MAX_DESC}字`)
  return {
    date: { is_continuous: date?.is_continuous ?? 1, value: [...(date?.value ?? [])] },
    day_off: work.day_off,
    requirement: {
      other,
      gender: r?.gender ?? 0,
      education: r?.education ?? null,
      height: minHeight,
      work_year: r?.work_year ?? null,
      age: { start: age?.start ?? 0, end: age?.end ?? 0 },
    },
    time: { separate_type: time?.separate_type ?? null, time_list: [...(time?.time_list ?? [])] },
    cycle: [],
    desc: work.desc ?? '',
  }
}

function readPlaces(form: JobDetailsModelB): NonNullable<SeedJob['address_list']> {
  // Any other address type stores no places, even when the form still carries some.
  if (form.address_type !== 1) return []
  const list = form.address_list ?? []
  if (list.length === 0) refuse('请选择至少一个地点')
  if (list.length > MAX_PLACES) refuse(`工作地点最多${MAX_PLACES}个`)
  return list.map((a) => {
    const loc = a.location
    // The coordinate is longitude first, as in [120.72, 31.32], which is why the limits below are
    // 180 and then 90.
    const [lng, lat] = loc?.coordinate ?? []
    if (
      !loc ||
      typeof lng !== 'number' ||
      typeof lat !== 'number' ||
      Math.abs(lng) > 180 ||
      Math.abs(lat) > 90
    )
      refuse('工作地点不正确')
    const texts = [a.name, loc?.province, loc?.city, loc?.district, loc?.detail]
    if (texts.some((t) => (t ?? '').length > MAX_PLACE_TEXT)) refuse('工作地点不正确')
    return {
      name: a.name ?? '',
      location: {
        coordinate: [lng as number, lat as number],
        province: loc?.province ?? '',
        city: loc?.city ?? '',
        district: loc?.district ?? '',
        detail: loc?.detail ?? '',
      },
    }
  })
}

function readCommission(form: JobDetailsModelB): SeedJob['commission'] {
  const c = form.commission
  if (!c) return undefined
  if ((c.stage ?? []).length > MAX_STAGES) refuse('佣金设置有误')
  const money = (v: number | null) =>
    v === null ? null : isIntIn(v, 0, 100_000_000) ? v : refuse('佣金金额不正确')
  const stage = c.stage?.map((s) => ({
    onboarding_amount: money(s.onboarding_amount),
    onboarding_day:
      s.onboarding_day === null || isIntIn(s.onboarding_day, 0, 3650) ? s.onboarding_day : refuse('参数错误'),
    is_custom: s.is_custom === 1 ? 1 : 0,
  }))
  const perDay = c.type === 1
  const total = perDay
    ? (money(c.amount_per_day) ?? 0) * (c.max_settle_count ?? 0)
    : (stage ?? []).reduce((t, s) => t + (s.onboarding_amount ?? 0), 0)
  return {
    total,
    ...(stage ? { stage } : {}),
    amount_per_day: money(c.amount_per_day),
    max_settle_count: c.max_settle_count,
    type: c.type,
  }
}

/** The basics that are fixed once a job exists: the editor shows them locked. */
const LOCKED = (j: Pick<SeedJob, 'area' | 'classify_id' | 'recruit_num' | 'name' | 'salary_package'>) =>
  JSON.stringify([
    j.area,
    j.classify_id,
    j.recruit_num,
    j.name,
    j.salary_package?.salary_start,
    j.salary_package?.salary_end,
    j.salary_package?.unit,
    j.salary_package?.settlement_type,
  ])

/**
 * What an employer may set on a job, read from the wizard's form; server-owned members are ignored.
 * An edit keeps the basics workers applied for (city, type, number of people, name and pay): they must
 * stay as stored, and are not checked again against rules that came after them. A job saved as new and
 * not online since (a posting whose publish failed) has had no workers: its basics are still open.
 */
export function readJobForm(
  body: Body,
  user: Pick<CompanyUserRow, 'company_id'>,
  existing: SeedJob | null = null,
) {
  let form: JobDetailsModelB
  try {
    form = JobDetailsModelBCodec.fromJson(body ?? null)
  } catch (e) {
    if (e instanceof CodecError) return refuse('参数错误')
    throw e
  }
  const pkg = form.salary_package
  const name = form.name ?? ''
  const area = form.area ?? ''
  const classify = findClassify(form.classify_id ?? '')
  const start = pkg?.salary_start ?? 0
  const end = pkg?.salary_end ?? 0
  const locked = existing !== null && hasBeenOnline(existing.job_id)
  if (locked) {
    if (
      LOCKED(existing) !==
      LOCKED({ ...form, salary_package: pkg ? { ...pkg, salary_start: start, salary_end: end } : null })
    )
      refuse('职位的城市、类型、人数、名称和薪资不能修改')
  } else {
    if (name.trim().length < 6 || name.trim().length > 20) refuse('请输入6~20字以内的职位名称')
    if (!knownCities().has(area)) refuse('请选择城市')
    if (!classify) refuse('请选择职位类型')
    if (!isIntIn(form.recruit_num, 1, 99999)) refuse('请输入正确的招聘人数')
    if (!isIntIn(start, 0, 1_000_000_000) || !isIntIn(end, 0, 1_000_000_000) || start > end)
      refuse('请输入正确的薪资范围')
    if (!['1', '2', '3', '4', '5', '6'].includes(pkg?.unit ?? '')) refuse('请选择薪资单位')
    if (!isIntIn(pkg?.settlement_type, 1, 5)) refuse('请选择薪资结算方式')
  }
  if (!pkg) return refuse('请输入正确的薪资范围')
  if (!isIntIn(pkg.food_accommodation, 1, 4)) refuse('请选择吃住情况')
  const special = tagList(form.special_tags, '特殊标签')
  if (special.some((t) => t !== '专属')) refuse('参数错误')

  const consult = form.consult
  if (!consult || !isIntIn(consult.type, 1, 5) || !(consult.value ?? '').trim()) refuse('请输入咨询方式')
  if (consult?.type === 1 && !/^1\d{10}$/.test(consult.value ?? '')) refuse('请输入正确的手机号码')
  if ((consult?.value ?? '').length > 50) refuse('咨询方式过长')
  if (!isIntIn(form.comminicate_type, 1, 3)) refuse('请选择在线沟通设置')
  const endTime = readEndTime(form.end_time, existing)
  if (form.hire_type !== null && !isIntIn(form.hire_type, 1, 4)) refuse('请选择录用方式')
  if (form.address_type !== null && !isIntIn(form.address_type, 1, 3)) refuse('请选择工作地点')

  if ((form.detail_urls ?? []).length > MAX_MEDIA) refuse(`图片和视频最多${MAX_MEDIA}个`)
  if ((form.commission_template_id ?? '').length > MAX_ID) refuse('佣金模板不存在')
  const media = (form.detail_urls ?? []).map((d) => {
    if (d.type !== 'image' && d.type !== 'video') return refuse('参数错误')
    if (!d.url || !mediaKnown(d.url, user.company_id)) return refuse('图片或视频尚未上传，请重试')
    return { type: d.type, url: d.url, filePath: null }
  })

  let agent: SeedJob['agent_company'] = undefined
  const agentId = form.agent_company?.agent_id
  if (agentId) {
    const found = agentCompanyOf(user.company_id, agentId)
    if (!found || found.status !== 1 || found.audit_state !== 2) refuse('请选择有效的代招企业')
    agent = found
  }

  return {
    name: locked ? name : name.trim(),
    area,
    classify_id: locked ? existing.classify_id : (classify?.classify_id ?? null),
    classify_name: locked ? existing.classify_name : (classify?.name ?? null),
    recruit_num: form.recruit_num,
    salary_package: {
      salary_start: start,
      unit: pkg.unit,
      salary_end: end,
      food_accommodation: pkg.food_accommodation,
      salary: isIntIn(pkg.salary, 0, 1_000_000_000) ? pkg.salary : 0,
      settlement_type: pkg.settlement_type,
      tags: tagList(pkg.tags, '薪资标签'),
    },
    tags: tagList(form.tags, '职位标签'),
    internal_tags: tagList(form.internal_tags, '内部备注'),
    special_tags: special,
    consult: { type: consult?.type ?? 1, value: consult?.value ?? '' },
    comminicate_type: form.comminicate_type,
    end_time: endTime,
    type: 1,
    hire_type: form.hire_type,
    address_type: form.address_type,
    address_list: readPlaces(form),
    work: readWork(form),
    detail_urls: media,
    agent_company: agent,
    commission: readCommission(form),
    commission_template_id: form.commission_template_id,
  }
}

type JobForm = ReturnType<typeof readJobForm>

function apply(job: SeedJob, form: JobForm): void {
  // These three are taken out because Object.assign would also copy undefined. An absent agent
  // company or work is deleted from the row, while an absent commission leaves the stored one in
  // place.
  const { agent_company, commission, work, ...rest } = form
  Object.assign(job, rest)
  if (agent_company) job.agent_company = agent_company
  else delete job.agent_company
  if (commission) job.commission = commission
  if (work) job.work = work
  else delete job.work
  job.update_time = nowSeconds()
}

function newJob(form: JobForm, user: CompanyUserRow): SeedJob {
  let id = `j_${nextNumber('job', FIRST_JOB_NUMBER)}`
  while (jobRowById(id)) id = `j_${nextNumber('job', FIRST_JOB_NUMBER)}`
  const sample = jobsOfCompany(user.company_id)[0]
  const now = nowSeconds()
  const job: SeedJob = {
    job_id: id,
    state: 2,
    company_id: user.company_id,
    company_name: sample?.company_name ?? null,
    ...(sample?.company ? { company: structuredClone(sample.company) } : {}),
    contact: { phone: user.phone, name: user.username },
    create_time: now,
    priority: 0,
    statistics: {
      apply_count: 0,
      comment_count: 0,
      interview_count: 0,
      not_admit_count: 0,
      onboarding_count: 0,
      user_fav_count: 0,
      admit_count: 0,
      pend_count: 0,
    },
    apply_user: { count: 0, apply_state: null, apply_id: null, avatar_urls: [] },
    has_fav: false,
    create_user_id: user.user_id,
    has_end: false,
  }
  apply(job, form)
  return job
}

/** The caller's job by id. */
function ownJob(jobId: string, user: CompanyUserRow): SeedJob | undefined {
  const job = jobRowById(jobId)
  return job?.company_id === user.company_id ? job : undefined
}

const NO_JOB = '职位不存在'

/** What the wizard saves (the form itself is read by its codec) and publishes. */
const SAVE = objectOf({ save_type: { const: 'save' } }, ['save_type'])
const PUBLISH = objectOf({ save_type: { const: 'publish' }, job_id: FILLED_TEXT }, ['save_type', 'job_id'])
const EDIT = objectOf({ save_type: { const: 'save' }, job_id: FILLED_TEXT }, ['save_type', 'job_id'])

function save(body: Body, user: CompanyUserRow, existing: SeedJob | null) {
  try {
    if (existing?.state === 5) return fail('已结束的职位不能编辑')
    const form = readJobForm(body, user, existing)
    if (existing) {
      apply(existing, form)
      saveJob(existing)
      return ok({ job_id: existing.job_id }, '保存成功')
    }
    // The job's number and the job itself are kept together, or neither.
    const job = tx(() => {
      const made = newJob(form, user)
      insertJob(made, true)
      return made
    })
    return ok({ job_id: job.job_id }, '保存成功')
  } catch (e) {
    if (e instanceof FormError) return fail(e.message, RET.badRequest)
    throw e
  }
}

export function registerJobPosting(app: FastifyInstance): void {
  // POST job: "save" makes a new job (waiting to be published); "publish" puts a saved job online.
  app.post(
    '/badmin/job',
    { schema: { body: { anyOf: [SAVE, PUBLISH], refusal: BAD_REQUEST } } },
    async (req) => {
      const user = caller(req)
      const body = req.body as Body & { save_type: 'save' | 'publish'; job_id?: string }
      if (body.save_type === 'publish') {
        const job = ownJob(body.job_id ?? '', user)
        if (!job) return fail(NO_JOB, RET.notFound)
        if (job.state === 5) return fail('已结束的职位不能发布')
        tx(() => {
          putOnline(job)
          job.update_time = nowSeconds()
          saveJob(job)
        })
        return ok({ job_id: job.job_id }, '发布成功')
      }
      return save(body, user, null)
    },
  )

  // PUT job: saves the changes of one of the company's own jobs.
  app.put('/badmin/job', { schema: { body: { ...EDIT, refusal: BAD_REQUEST } } }, async (req) => {
    const user = caller(req)
    const body = req.body as Body & { job_id: string }
    const job = ownJob(body.job_id, user)
    if (!job) return fail(NO_JOB, RET.notFound)
    return save(body, user, job)
  })

  // The job category tree of the job-type picker.
  app.get('/api/job/classify/condition', async () => ok(structuredClone(classifyTree) as ClassifyInfo[]))

  // The certificate tree of the certificate picker.
  app.get('/common/skill/cert/list', async () => ok(structuredClone(skillCertTree)))
}
