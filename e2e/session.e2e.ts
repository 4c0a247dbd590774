import { expect, test, type Page } from './fixtures'
import {
  ADMIN_USER_ID,
  expectMainPage,
  openAppSignedIn,
  openMeTab,
  resetPlatform,
  signInWithPassword,
  waitImOnline,
  expectNoA11yViolations,
} from './steps'

// A session that ends while screens of it are open: kicked by another device, or its token refused.
// Afterwards only the sign-in page is left; nothing of the old session can be reached.

test.beforeEach(async ({ request }) => resetPlatform(request))

/** Waits until no screen is still sliding in or out (a leaving screen stays in the page until then). */
const screensSettled = (page: Page) => expect(page.locator('.v-enter-active, .v-leave-active')).toHaveCount(0)

/** The sign-in page alone: screens below the top one stay in the page, so none may be left at all. */
async function expectSignInPageAlone(page: Page) {
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await screensSettled(page)
  await expect(page.getByText('欢迎来到栎禾招工')).toHaveCount(1)
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '个人信息' })).toHaveCount(0)
}

async function openProfile(page: Page) {
  await openMeTab(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible()
}

test('kicked by another device on a pushed screen, "稍候再说" leaves nothing of the session behind', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await openProfile(page)
  await request.post('/__test/im/kick', { data: { userId: ADMIN_USER_ID } })
  await expect(page.getByText('稍候再说', { exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the prompt of a sign-in elsewhere over a pushed screen')
  await page.getByText('稍候再说', { exact: true }).click()
  await expectSignInPageAlone(page)
  // Back on the sign-in page leaves the app; it never shows the old main page.
  await page.goBack()
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
})

test('a refused token signs out to the sign-in page alone, saying why, and a new sign-in works', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page)
  await openMeTab(page)
  await request.post('/__test/auth/revoke', { data: { userId: ADMIN_USER_ID } })
  // Opening the profile asks for the user with the refused token.
  await page.getByRole('button', { name: '个人信息' }).click()
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  await expectSignInPageAlone(page)
  await expectNoA11yViolations(page, 'the sign-in page after a refused token')
  await signInWithPassword(page)
  await expectMainPage(page)
  await expect(page.getByRole('list').first().getByRole('listitem').first()).toContainText('待处理')
})

test('a start with a refused stored token signs out once, with one sign-in page', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page)
  await request.post('/__test/auth/revoke', { data: { userId: ADMIN_USER_ID } })
  await page.reload()
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(1)
  await expectSignInPageAlone(page)
  await page.reload()
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
})
