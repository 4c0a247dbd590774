import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  agreePrivacy,
  expectMainPage,
  openApp,
  openAppSignedIn,
  resetPlatform,
  signInWithPassword,
} from './steps'

// The sign-in page paints from index.html itself, before the app's code has come; the app then takes
// it over without a change on the screen. A signed-in start never shows it.

test.beforeEach(async ({ request }) => resetPlatform(request))

/** Holds back the app's code, so that the page shows what index.html alone paints. */
async function withoutCode(page: Page): Promise<void> {
  await page.route(/\/assets\/.*\.js(\?.*)?$/, (route) => route.abort())
}

const title = (page: Page) => page.getByText('欢迎来到栎禾招工')
const savedArrow = (page: Page) => page.getByRole('button', { name: '选择已保存的账号' })

test('index.html alone paints the sign-in page, with its icon, fitted to the screen', async ({ page }) => {
  await withoutCode(page)
  await openApp(page)
  await expect(title(page)).toBeVisible()
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(page.getByText('我想招人>')).toBeInViewport()
  // No remembered sign-ins on a first start: no arrow to them.
  await expect(savedArrow(page)).toHaveCount(0)
  const icon = page.getByRole('img', { name: '栎禾招工' })
  await expect(icon).toBeVisible()
  expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The content takes the screen's height below the 50 px top, as the page does once the app is up.
  const height = await page
    .locator('.login-page__content')
    .evaluate((el) => el.getBoundingClientRect().height)
  expect(height).toBe((page.viewportSize()?.height ?? 0) - 50)
})

test('the app takes the sign-in page over as it was painted', async ({ page }) => {
  // Past the privacy notice of a first start (it opens once the app is up), in two pages of one browser
  // context: one without the code, one with it.
  await openApp(page)
  await agreePrivacy(page)
  const withCode = await page.screenshot()
  const bare = await page.context().newPage()
  await withoutCode(bare)
  await bare.goto('/')
  await expect(title(bare)).toBeVisible()
  await bare.waitForLoadState('load')
  const withoutIt = await bare.screenshot()
  expect(withoutIt.equals(withCode), 'the painted sign-in page and the app differ').toBe(true)
})

test('a signed-in start never shows the sign-in page', async ({ page }) => {
  await openAppSignedIn(page)
  // The sign-in page is in no frame painted on the way to the main page (each frame is looked at just
  // before it paints).
  await page.addInitScript(() => {
    const w = window as unknown as { __sawSignIn: boolean }
    w.__sawSignIn = false
    const look = () => {
      if (document.querySelector('.login-page')) w.__sawSignIn = true
      if (!document.querySelector('nav[aria-label="主导航"]')) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.reload()
  await expectMainPage(page)
  expect(await page.evaluate(() => (window as unknown as { __sawSignIn: boolean }).__sawSignIn)).toBe(false)
  // And without the code nothing paints but the background.
  await withoutCode(page)
  await page.reload()
  await page.waitForLoadState('load')
  await expect(title(page)).toHaveCount(0)
})

test('after signing out, with remembered sign-ins, the painted page shows their arrow', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  await page.getByRole('checkbox', { name: '记住密码' }).click()
  await signInWithPassword(page)
  await expectMainPage(page)
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click()
  await page.getByText('用户设置', { exact: true }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(title(page)).toBeVisible()
  await expect(savedArrow(page)).toBeVisible()
  await withoutCode(page)
  await page.reload()
  await expect(title(page)).toBeVisible()
  await expect(savedArrow(page)).toBeVisible()
})
