import { expect, test, type Page } from './fixtures'
import {
  agreePrivacy,
  openApp,
  openAppSignedIn,
  openMeTab,
  openTab,
  resetPlatform,
  expectNoA11yViolations,
} from './steps'

// Screens whose code comes when they are first opened: the loading view while it comes, and with no
// network the screen one was on stays, with a word on why.

test.beforeEach(async ({ request }) => resetPlatform(request))

const LOADING = '正在努力加载中...'
const NO_NETWORK = '网络异常，请稍后重试'

/** Holds back the code of one screen until `release` is called. */
async function holdChunk(page: Page, name: string) {
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** The module loads (script requests, not the app's own fetches) of one screen's code, as they happen. */
function moduleLoadsOf(page: Page, name: string): string[] {
  const loads: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && new RegExp(`/assets/${name}-[^/]*\\.js$`).test(r.url()))
      loads.push(r.url())
  })
  return loads
}

test('a screen opens at once with the loading view while its code comes in', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  const release = await holdChunk(page, 'ToBeBossPage')
  await page.getByText('我想招人>').click()
  await expect(page.getByText(LOADING)).toBeVisible()
  await expectNoA11yViolations(page, 'the loading view of a screen')
  release()
  await expect(page.getByText('我要招人', { exact: true })).toBeVisible()
  await expect(page.getByText(LOADING)).toBeHidden()
})

test('offline, a screen not loaded yet leaves the sign-in page in place; online again it opens', async ({
  page,
  context,
}) => {
  await openApp(page)
  await agreePrivacy(page)
  const scriptLoads = moduleLoadsOf(page, 'ToBeBossPage')
  await context.setOffline(true)
  await page.getByText('我想招人>').click()
  await expect(page.getByText(NO_NETWORK)).toBeVisible()
  // The module loader was never handed the screen's code while it could not come: engines that keep a
  // failed module load (Chromium 150, Android's web view) would otherwise never open it again.
  expect(scriptLoads).toEqual([])
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the sign-in page saying the network is down')
  await context.setOffline(false)
  await page.getByText('我想招人>').click()
  await expect(page.getByText('我要招人', { exact: true })).toBeVisible()
})

test('signed in, the tabs came in the background and open offline; a further screen does not and says why', async ({
  page,
  context,
}) => {
  await openAppSignedIn(page)
  // The last tab's code is fetched once the main page is up.
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByType('resource').some((e) => /UserFragment-/.test(e.name))),
    )
    .toBe(true)
  await context.setOffline(true)
  await openTab(page, '消息')
  await openMeTab(page)
  const scriptLoads = moduleLoadsOf(page, 'UserSettingPage')
  await page.getByRole('button', { name: '用户设置' }).click()
  await expect(page.getByText(NO_NETWORK)).toBeVisible()
  expect(scriptLoads).toEqual([])
  await expect(page.getByRole('button', { name: '用户设置' })).toBeVisible()
  await context.setOffline(false)
  await page.getByRole('button', { name: '用户设置' }).click()
  await expect(page.getByText('用户设置', { exact: true }).last()).toBeVisible()
  await expect(page.getByText('退出登录')).toBeVisible()
})
