/**
 * What the three pages of the job-posting wizard share: the form they hand on, the saved draft, the
 * forbidden-word check and the option lists' record.
 */
import { CodecError, type JsonObject } from '@/models/codec'
import { JobDetailsModelBCodec, type JobDetailsModelB } from '@/models/JobDetailsModelB'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { CacheUtil } from '@/utils/CacheUtil'
import { G } from '@/utils/G'

/** The job form handed from page to page: the JSON of a `JobDetailsModelB`. */
export type JobForm = JsonObject

/** One option of a fixed choice list: the text shown and the code sent. */
export interface ChoiceTag<V = number> {
  readonly name: string
  readonly value: V
}

/**
 * A fixed option list. Options are frozen, so that reactive page state keeps the options themselves and
 * a chosen option compares equal to its list's element.
 */
export function choiceList<V>(pairs: readonly (readonly [string, V])[]): readonly ChoiceTag<V>[] {
  return Object.freeze(pairs.map(([name, value]) => Object.freeze({ name, value })))
}

/** The option whose value equals the given one (a form's code), or null. */
export function optionOf<V>(
  options: readonly ChoiceTag<V>[],
  value: V | null | undefined,
): ChoiceTag<V> | null {
  if (value === null || value === undefined) return null
  return options.find((o) => o.value === value) ?? null
}

export const WIZARD_TITLE = '发布新职位'

/** Words a job may not hold, checked in this order. */
export const WRONG_KEYWORDS: readonly string[] = ['996', '007', '周末单休', '做六休一']

/** The first forbidden word the text holds, or null. */
export function findWrongKeyword(text: string): string | null {
  return WRONG_KEYWORDS.find((w) => text.includes(w)) ?? null
}

/** The forbidden-word check: true, after saying which word, when the text holds one. */
export function isContainsWrongKeywords(text: string, label: string): boolean {
  const word = findWrongKeyword(text)
  if (word === null) return false
  G.toast(`${label}当前包含错误关键字---[${word}],请替换后重试`)
  return true
}

/** Reads a form into its record; a form that cannot be read gives an empty record. */
export function readForm(form: JobForm | null | undefined): JobDetailsModelB {
  if (!form) return JobDetailsModelBCodec.empty()
  try {
    return JobDetailsModelBCodec.fromJson(form)
  } catch (e) {
    if (e instanceof CodecError) return JobDetailsModelBCodec.empty()
    throw e
  }
}

export const writeForm = (record: JobDetailsModelB): JobForm => JobDetailsModelBCodec.toJson(record)

export const DRAFT_KEY = 'kSavedCreateJobData'
/** The user whose posting wrote the draft: another account signing in on the device is not offered it. */
export const DRAFT_OWNER_KEY = 'kSavedCreateJobDataOwner'

export interface JobDraft {
  /** The page whose next button wrote it: 1 or 2. */
  step: number
  data: JobForm
}

/** Keeps the form a next button handed on; one draft at a time. */
export function saveDraft(step: 1 | 2, data: JobForm): void {
  CacheUtil.saveInfo(DRAFT_KEY, JSON.stringify({ step, data }))
  CacheUtil.saveInfo(DRAFT_OWNER_KEY, BUserInfoKeeper.instance.getUserId())
}

export function clearDraft(): void {
  CacheUtil.saveInfo(DRAFT_KEY, null)
  CacheUtil.saveInfo(DRAFT_OWNER_KEY, null)
}

/**
 * The saved draft, or null when there is none. A draft that cannot be read (not JSON, no form, a form
 * of the wrong shape) is dropped, so it is never offered. A draft another user wrote is not offered
 * either; it stays until a posting of this user writes its own.
 */
export function readDraft(): JobDraft | null {
  const text = CacheUtil.readInfo(DRAFT_KEY)
  if (text === null) return null
  if (CacheUtil.readInfo(DRAFT_OWNER_KEY) !== BUserInfoKeeper.instance.getUserId()) return null
  try {
    const json = JSON.parse(text) as unknown
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a draft')
    const { step, data } = json as { step?: unknown; data?: unknown }
    if (typeof step !== 'number' || typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error('not a draft')
    JobDetailsModelBCodec.fromJson(data)
    return { step, data: data as JobForm }
  } catch {
    clearDraft()
    return null
  }
}

/**
 * The draft's form as a new posting takes it: without the id of a job it may have been written for
 * (a draft written while editing), so continuing it never overwrites that job.
 */
export function draftForNewPosting(draft: JobDraft): JobForm {
  return { ...draft.data, job_id: null }
}
