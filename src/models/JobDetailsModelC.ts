/**
 * One job as the job detail endpoint returns it (the worker's view of a job): the job details record
 * without the counters and the creation time, with the lowest height as an integer.
 */
import { extendRecord, int, omitFields, record, type RecordOf } from './codec'
import { JobDetailsModelCodec, RequirementCodec, WorkCodec } from './JobDetailsModel'
import { labelOf, payUnitLabels } from './labels'

export { allTags, formatRequirement, formatSalary, timeTags } from './JobDetailsModel'

/** Who may apply; `height` is the lowest height in cm as an integer. */
export const RequirementCCodec = extendRecord('Requirement', RequirementCodec, {
  height: int(),
})
export type RequirementC = RecordOf<typeof RequirementCCodec>

export const WorkCCodec = extendRecord('Work', WorkCodec, {
  requirement: record(RequirementCCodec),
})
export type WorkC = RecordOf<typeof WorkCCodec>

export const JobDetailsModelCCodec = extendRecord(
  'JobDetailsModelC',
  omitFields(JobDetailsModelCodec, ['create_time', 'statistics']),
  { work: record(WorkCCodec) },
)
export type JobDetailsModelC = RecordOf<typeof JobDetailsModelCCodec>

/**
 * The pay unit shown after "元/": the answer carries the unit's code ("6"), which shows as its label
 * ("月"); a text that is no code (a unit already written out) shows as it stands.
 */
export function payUnitText(pkg: { unit: string | null } | null | undefined): string {
  const unit = pkg?.unit ?? ''
  return labelOf(payUnitLabels, unit) || unit
}
