import type { ApplyInfoModel } from '@/models/ApplyInfoModel'
import { isInterviewHiring } from '@/models/labels'
import { getFormatDateTime } from '@/utils/formatters'
import { Pair } from '@/utils/Pair'

/** The stages the strip of the application details can show. */
export enum ApplyStage {
  hasApply = 'hasApply',
  interview = 'interview',
  interviewCancel = 'interviewCancel',
  notInterview = 'notInterview',
  admit = 'admit',
  notAdmit = 'notAdmit',
  joinJob = 'joinJob',
  notJoinJob = 'notJoinJob',
  evaluate = 'evaluate',
  cancel = 'cancel',
}

const picture = (name: string) => `assets/images/${name}.png`

/** Each stage's label and its pictures when reached and when not. */
export const STAGE_INFO: Readonly<Record<ApplyStage, { label: string; done: string; notDone: string }>> = {
  hasApply: { label: '报名', done: picture('job_apply'), notDone: picture('job_apply') },
  interview: { label: '面试', done: picture('job_step1'), notDone: picture('job_interview_no') },
  interviewCancel: { label: '面试取消', done: picture('job_cancel'), notDone: picture('job_cancel') },
  notInterview: { label: '未面试', done: picture('job_cancel'), notDone: picture('job_cancel') },
  admit: { label: '录取', done: picture('job_success'), notDone: picture('job_success_no') },
  notAdmit: { label: '未录取', done: picture('job_not_get_job'), notDone: picture('job_not_get_job') },
  joinJob: { label: '入职', done: picture('job_get_job'), notDone: picture('job_get_job_no') },
  notJoinJob: { label: '未入职', done: picture('job_not_get_job'), notDone: picture('job_not_get_job') },
  evaluate: { label: '评价', done: picture('job_evaulate'), notDone: picture('job_evaluation_no') },
  cancel: { label: '取消', done: picture('job_cancel'), notDone: picture('job_cancel') },
}

export interface StageStrip {
  /** Each stage with whether it is reached, left to right. */
  readonly stages: Pair<ApplyStage, boolean>[]
  /** The stage the application stands at (it may be missing from the strip). */
  readonly current: ApplyStage
  /** The position of the current stage, 0 when the strip does not hold it. */
  readonly currentIndex: number
}

const S = ApplyStage
const done = (stage: ApplyStage) => new Pair(stage, true)
const notDone = (stage: ApplyStage) => new Pair(stage, false)

/** The strip of stages of an application, by its state and how its job hires. */
export function buildStageStrip(model: ApplyInfoModel): StageStrip {
  const interviewHiring = model.job !== null && isInterviewHiring(model.job.hire_type)
  const startStages = interviewHiring
    ? [S.interview, S.admit, S.joinJob, S.evaluate]
    : [S.admit, S.joinJob, S.evaluate]
  const start = (reached: readonly ApplyStage[] = []) => [
    done(S.hasApply),
    ...startStages.map((s) => new Pair(s, reached.includes(s))),
  ]
  const state = model.apply?.state
  let stages: Pair<ApplyStage, boolean>[] = start()
  let current = S.hasApply
  switch (state) {
    case 2:
      current = S.interview
      break
    case 3:
      stages = start([S.interview])
      current = S.admit
      break
    case 4:
      stages = start([S.interview, S.admit])
      current = S.admit
      break
    case 5:
    case 14: {
      // An interview-hiring application turned down right after applying has exactly two entries.
      const viaInterview = interviewHiring && (model.apply?.state_histories?.length ?? 0) !== 2
      stages = viaInterview
        ? [done(S.hasApply), done(S.interview), done(S.notAdmit)]
        : [done(S.hasApply), done(S.notAdmit)]
      current = S.notAdmit
      break
    }
    case 7:
      stages = [done(S.hasApply), done(S.cancel)]
      current = S.cancel
      break
    case 8:
      stages = start(startStages)
      current = S.evaluate
      break
    case 9:
      stages = start(startStages.filter((s) => s !== S.evaluate))
      current = S.joinJob
      break
    case 10:
      stages = [done(S.hasApply), done(S.interviewCancel)]
      current = S.interviewCancel
      break
    case 11:
      stages = interviewHiring
        ? [done(S.hasApply), done(S.interview), done(S.admit), notDone(S.notJoinJob)]
        : [done(S.hasApply), done(S.admit), notDone(S.notJoinJob)]
      current = S.notJoinJob
      break
    case 12:
      stages = [done(S.hasApply), done(S.notInterview)]
      current = S.notInterview
      break
  }
  const index = stages.findIndex((p) => p.first === current)
  return { stages, current, currentIndex: Math.max(0, index) }
}

/**
 * An entry of the application's history as the employer reads it: its text, written to the worker, about
 * the worker, and its time (kept in seconds) on the phone's clock; no time for an entry without one.
 */
export function historyEntry(h: { create_time: number | null; desc: string | null }): {
  text: string
  time: string
} {
  return {
    text: (h.desc ?? '').replaceAll('您', '用户'),
    time: h.create_time === null ? '' : getFormatDateTime(h.create_time * 1000),
  }
}
