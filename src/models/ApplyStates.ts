/**
 * The one table of application states: the word on a card, the title on the details page, the word of
 * the follow-up line, the list of the applications tab the state belongs to, and the actions each state
 * offers. Cards, the details page, the related-applications page and the local platform all read it.
 */
import type { ApplyInfo, ApplyInfoModel, Job } from './ApplyInfoModel'
import { isInterviewHiring } from './labels'

/** The lists of the applications tab, by their state key. */
export type ApplyListKey = 'pending' | 'up_interview' | 'admitted' | 'joined' | 'ended'

/** What an action button does; the screens map each one to its look and its form. */
export type ApplyActionId =
  | 'notMatch'
  | 'arrangeInterview'
  | 'admit'
  | 'viewInterview'
  | 'interviewResult'
  | 'viewOnboarding'
  | 'joinResult'
  | 'rejectReason'
  | 'settle'
  | 'resign'

/** One element of an action area: a button, or a short grey text. */
export type ApplyActionItem =
  | { readonly kind: 'button'; readonly id: ApplyActionId; readonly text: string }
  | { readonly kind: 'note'; readonly text: string }

type ApplyFacts = Pick<
  ApplyInfo,
  'state' | 'expired' | 'settlement_node' | 'finished_settlement' | 'onboarding' | 'event_data' | 'is_pigeons'
>

interface StateRow {
  readonly card: string
  readonly details: string
  readonly follow: string
  /** The list an application in this state shows in, unless it expired or its worker left. */
  readonly list: ApplyListKey
  /** The action area of a card (`onCard`) or of the details page. */
  readonly actions: (
    apply: ApplyFacts,
    job: Pick<Job, 'hire_type'> | null,
    onCard: boolean,
  ) => ApplyActionItem[]
}

const button = (id: ApplyActionId, text: string): ApplyActionItem => ({ kind: 'button', id, text })
const note = (text: string): ApplyActionItem => ({ kind: 'note', text })

/** The settlement button names the days worked that the next settlement step asks for. */
export function settlementText(node: number): string {
  return `上工${node}天`
}

const joinedActions: StateRow['actions'] = (apply) => [
  // Without a step to settle there is nothing the button could send.
  ...(apply.finished_settlement !== 1 && apply.settlement_node !== null
    ? [button('settle', settlementText(apply.settlement_node))]
    : []),
  button('resign', '离职'),
]

const none: StateRow['actions'] = () => []

export const APPLY_STATES: Readonly<Record<number, StateRow>> = {
  1: {
    card: '待处理',
    details: '已报名',
    follow: '已报名',
    list: 'pending',
    actions: (_apply, job) => [
      button('notMatch', '不合适'),
      job !== null && isInterviewHiring(job.hire_type)
        ? button('arrangeInterview', '安排面试')
        : button('admit', '录取'),
    ],
  },
  2: {
    card: '待面试',
    details: '待面试',
    follow: '待面试',
    list: 'up_interview',
    actions: () => [button('viewInterview', '查看面试安排'), button('interviewResult', '录入面试结果')],
  },
  3: { card: '已面试', details: '已面试', follow: '已面试', list: 'ended', actions: none },
  4: {
    card: '待入职',
    details: '已录取',
    follow: '待入职',
    list: 'admitted',
    actions: (apply) => [
      ...(apply.onboarding !== null ? [button('viewOnboarding', '查看入职安排')] : []),
      button('joinResult', '录入入职结果'),
    ],
  },
  5: {
    card: '未录取',
    details: '未录取',
    follow: '未录取',
    list: 'ended',
    actions: () => [button('rejectReason', '未录取原因')],
  },
  6: { card: '面试拒绝', details: '已拒绝', follow: '面试拒绝', list: 'ended', actions: none },
  7: { card: '已取消', details: '已取消', follow: '已取消', list: 'ended', actions: none },
  8: { card: '已入职', details: '已评价', follow: '已入职', list: 'joined', actions: joinedActions },
  9: { card: '已入职', details: '已入职', follow: '已入职', list: 'joined', actions: joinedActions },
  10: {
    card: '未面试',
    details: '面试取消',
    follow: '未面试',
    list: 'ended',
    actions: () => [note('企业取消面试')],
  },
  11: {
    card: '未入职',
    details: '未入职',
    follow: '未入职',
    list: 'ended',
    actions: (apply, _job, onCard) =>
      onCard && apply.event_data?.reject_onboard ? [note(apply.event_data.reject_onboard)] : [],
  },
  12: {
    card: '未面试',
    details: '未面试',
    follow: '未面试',
    list: 'ended',
    actions: (apply, _job, onCard) => (onCard && apply.is_pigeons === 1 ? [note('用户放鸽子')] : []),
  },
}

export const EXPIRED_LABEL = '已过期'
export const RESIGNED_LABEL = '离职'
export const EXPIRED_NOTE = '报名超过处理时间'

/** The row of a state; none for a state outside the table (null and undefined name no key of it). */
function rowOf(state: number | null | undefined): StateRow | null {
  const key = String(state)
  return Object.prototype.hasOwnProperty.call(APPLY_STATES, key) ? (APPLY_STATES[Number(key)] ?? null) : null
}

/** The state word of a card: "离职" once the worker left, "已过期" for an expired new application. */
export function applyCardLabel(apply: Pick<ApplyInfo, 'state' | 'expired' | 'has_resigned'>): string {
  if (apply.has_resigned === 1) return RESIGNED_LABEL
  if (apply.state === 1 && apply.expired === 1) return EXPIRED_LABEL
  return rowOf(apply.state)?.card ?? ''
}

/** The title of the stage card of the details page. */
export function applyDetailsTitle(state: number | null | undefined): string {
  return rowOf(state)?.details ?? ''
}

/** The state word inside the follow-up line of a card. */
export function applyFollowLabel(state: number | null | undefined): string {
  return rowOf(state)?.follow ?? ''
}

/**
 * The action area of an application: only "报名超过处理时间" once it expired, else the actions of its
 * state. On the details page states 11 and 12 show nothing.
 */
export function applyActionArea(model: ApplyInfoModel, { fromDetails = false } = {}): ApplyActionItem[] {
  const apply = model.apply
  if (!apply) return []
  if (apply.expired === 1) return [note(EXPIRED_NOTE)]
  return rowOf(apply.state)?.actions(apply, model.job, !fromDetails) ?? []
}

/** The list of the applications tab an application shows in; null for a state outside the table. */
export function applyListOf(
  apply: Pick<ApplyInfo, 'state' | 'expired' | 'has_resigned'>,
): ApplyListKey | null {
  if (apply.expired === 1 || apply.has_resigned === 1) return 'ended'
  return rowOf(apply.state)?.list ?? null
}

/** A query condition of a filter chip: one key and its value. */
export type ChipCondition = readonly [key: string, value: string]

export interface ApplyChip {
  readonly label: string
  /** None for "全部". */
  readonly condition: ChipCondition | null
}

export interface ApplyListConfig {
  readonly title: string
  readonly key: ApplyListKey
  /** Sent with every request of the list. */
  readonly fixed: readonly ChipCondition[]
  readonly chips: readonly ApplyChip[]
  /** Card labels show grey on this list. */
  readonly ended: boolean
}

const ALL: ApplyChip = { label: '全部', condition: null }
const FOLLOW_CHIPS: readonly ApplyChip[] = [
  { label: '跟进中', condition: ['dealing', '1'] },
  { label: '未跟进', condition: ['dealing', '0'] },
]
const chip = (label: string, key: string): ApplyChip => ({ label, condition: [key, '1'] })

/** The five lists of the applications tab, in tab order. */
export const APPLY_LISTS: readonly ApplyListConfig[] = [
  {
    title: '待处理',
    key: 'pending',
    fixed: [],
    chips: [ALL, chip('即将过期', 'expiring'), ...FOLLOW_CHIPS],
    ended: false,
  },
  {
    title: '待面试',
    key: 'up_interview',
    fixed: [],
    chips: [ALL, chip('面试时间已过', 'pass_interview'), ...FOLLOW_CHIPS],
    ended: false,
  },
  {
    title: '待入职',
    key: 'admitted',
    fixed: [],
    chips: [ALL, chip('超过入职时间', 'pass_onboard'), ...FOLLOW_CHIPS],
    ended: false,
  },
  {
    title: '已入职',
    key: 'joined',
    fixed: [['pass_onboard', '1']],
    chips: [
      ALL,
      chip('结算中', 'settling'),
      chip('结算完', 'finish_settle'),
      chip('无需结算', 'no_commission'),
      ...FOLLOW_CHIPS,
    ],
    ended: false,
  },
  {
    title: '已结束',
    key: 'ended',
    fixed: [],
    chips: [
      ALL,
      chip('未录取', 'rejected'),
      chip('未入职', 'refused'),
      chip('离职', 'resigned'),
      chip('过期报名', 'expired'),
    ],
    ended: true,
  },
]

