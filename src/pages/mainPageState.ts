import { reactive } from 'vue'

/** The main page's tabs, in their order. */
export enum MainTab {
  apply = 0,
  job = 1,
  searchWorker = 2,
  message = 3,
  me = 4,
}

export const MAIN_TAB_COUNT = 5

/**
 * The main page's tab switch. Other screens move the main page through `jumpToPage` (the job list's
 * "报名详情" and the "me" tab's counters jump to the applications tab); the switch is immediate.
 */
export const mainPageState = reactive({
  /** The tab shown. */
  currentIndex: MainTab.apply as number,
})

/** Shows the tab at the index at once; an index outside the five tabs is ignored. */
export function jumpToPage(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= MAIN_TAB_COUNT) return
  mainPageState.currentIndex = index
}

/** A new main page starts on the applications tab. */
export function resetMainPageState(): void {
  mainPageState.currentIndex = MainTab.apply
}
