import { preloadImService } from '@/platform/im'
import { lazyScreen, whenFirstScreenPainted } from '@/utils/lazyScreen'
import { preloadHttpClient } from '@/utils/NetUtil'

// The main page and its five tabs load after the first screen: the sign-in page fetches them in the
// background once it has painted, so that signing in opens them at once.

/** The tabs in their order, each a chunk of its own. */
export const MAIN_PAGE_TABS = [
  {
    title: '报名',
    view: lazyScreen(() => import('./fragments/ApplyFragment.vue')),
    icon: 'tab1',
    iconOn: 'tab1c',
  },
  {
    title: '岗位',
    view: lazyScreen(() => import('./fragments/JobFragment.vue')),
    icon: 'tab2',
    iconOn: 'tab2c',
  },
  {
    title: '找工人',
    view: lazyScreen(() => import('./fragments/SearchWorkerFragment.vue')),
    icon: '',
    iconOn: '',
  },
  {
    title: '消息',
    view: lazyScreen(() => import('./fragments/MessageFragment.vue')),
    icon: 'tab3',
    iconOn: 'tab3c',
  },
  {
    title: '我的',
    view: lazyScreen(() => import('./fragments/UserFragment.vue')),
    icon: 'tab4',
    iconOn: 'tab4c',
  },
] as const

/** The main page; its first tab and the HTTP library are fetched beside it, not after it. */
export const MainPageScreen = lazyScreen(() => {
  void MAIN_PAGE_TABS[0].view.preload()
  void preloadHttpClient()
  return import('./MainPage.vue')
})

/** The pictures the main page shows first (the tab bar with its first tab current, the search bar), and the loading view's. */
const FIRST_PICTURES = [
  'bottom_bg',
  'icon_search_worker',
  'tab1c',
  'tab2',
  'tab3',
  'tab4',
  'ic_search',
  'loading_bg',
  'loading_indicator',
]

function preloadPictures(): void {
  for (const name of FIRST_PICTURES) new Image().src = `assets/images/${name}.png`
}

/** Marks, for the benchmark, when the fetching of later screens starts. */
export const BACKGROUND_FETCH_MARK = 'lh:background-fetch'

/**
 * Once the first screen has painted: fetches the HTTP library, the IM service, the main page's pictures and the main page with its first tab, then
 * the other tabs, in the background. Failures are quiet (each tries again when it is needed).
 */
export async function preloadMainPage({ withPage = true } = {}): Promise<void> {
  await whenFirstScreenPainted()
  performance.mark?.(BACKGROUND_FETCH_MARK)
  void preloadHttpClient()
  void preloadImService()
  if (withPage) preloadPictures()
  await (withPage ? MainPageScreen.preload() : MAIN_PAGE_TABS[0].view.preload())
  await Promise.all(MAIN_PAGE_TABS.map((tab) => tab.view.preload()))
}
