/** The states of the pull-to-refresh frame, as its header sees them. */
export type PullRefreshState =
  /** at rest */
  | 'inactive'
  /** pulled by the finger */
  | 'drag'
  /** let go beyond the trigger distance; the refresh starts */
  | 'armed'
  /** the owner's refresh runs */
  | 'refresh'
  /** finished; the completion shows for a while */
  | 'refreshed'
  /** closing */
  | 'done'

/** What the frame tells its header on every change. */
export interface PullRefreshHeaderProps {
  state: PullRefreshState
  /** How far the content is pulled down, in CSS pixels. */
  pulledExtent: number
  /** The height the header keeps while refreshing. */
  indicatorExtent: number
  triggerDistance: number
  /** The pull is beyond the trigger distance (letting go now starts the refresh). */
  overTrigger: boolean
  noMore: boolean
}

/** The settings a header gives the frame. */
export interface PullRefreshHeaderSettings {
  indicatorExtent: number
  triggerDistance: number
  /** How long the finished state stays before the header closes, in ms. */
  completeDuration: number
}

/** The frame's own header. */
export const STOCK_HEADER: PullRefreshHeaderSettings = {
  indicatorExtent: 50,
  triggerDistance: 60,
  completeDuration: 300,
}

/** The finger moves further than the content: the pull follows at this share of the drag. */
export const PULL_FRICTION = 0.6
