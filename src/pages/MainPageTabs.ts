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

/**
 * The main page; its first tab and the HTTP library are fetched beside it, not after it, and its first
 * pictures are in and decoded before it shows, so that its first frame has the tab bar's icons.
 */
export const MainPageScreen = lazyScreen(async () => {
  void MAIN_PAGE_TABS[0].view.preload()
  void preloadHttpClient()
  const [page] = await Promise.all([import('./MainPage.vue'), firstPictures()])
  return page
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

/** The first pictures, decoded: kept here so that the browser keeps them ready to draw. */
const decoded: HTMLImageElement[] = []
let picturesReady: Promise<void> | null = null
/** Past this the page shows without a picture that is slow to come, rather than wait on it. */
const PICTURE_WAIT_MS = 3000

/**
 * Fetches and decodes the main page's first pictures; resolves when they are ready, or could not be had
 * (the page then shows without them, and the next opening tries again), or after `PICTURE_WAIT_MS`.
 */
function firstPictures(): Promise<void> {
  picturesReady ??= (async () => {
    decoded.length = 0
    const loads = FIRST_PICTURES.map((name) => {
      const img = new Image()
      img.src = `assets/images/${name}.png`
      decoded.push(img)
      // An engine without decode() (a test's DOM) draws what it has.
      if (typeof img.decode !== 'function') return Promise.resolve(true)
      return img.decode().then(
        () => true,
        () => false,
      )
    })
    const all = await Promise.race([
      Promise.all(loads),
      new Promise<null>((done) => setTimeout(() => done(null), PICTURE_WAIT_MS)),
    ])
    if (all === null || all.includes(false)) picturesReady = null
  })()
  return picturesReady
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
  if (withPage) void firstPictures()
  await (withPage ? MainPageScreen.preload() : MAIN_PAGE_TABS[0].view.preload())
  await Promise.all(MAIN_PAGE_TABS.map((tab) => tab.view.preload()))
}
