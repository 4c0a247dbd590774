import { expect, test } from './fixtures'
import {
  expectMainPage,
  openAppSignedIn,
  resetPlatform,
  seedPictureCache,
  expectNoA11yViolations,
} from './steps'

// The signed-in user opens the settings from the "me" tab, sees the picture cache and signs out.

test.beforeEach(async ({ page, request }) => {
  await resetPlatform(request)
  // The applicants' pictures stay out of the cache, which then holds only the seeded picture.
  await page.route('**/oss/avatar/**', (route) => route.abort())
  await openAppSignedIn(page)
  await expectMainPage(page)
  await seedPictureCache(page, 1536)
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click()
  await page.getByText('用户设置', { exact: true }).click()
  await expect(page.getByText('清空缓存')).toBeVisible()
})

test('shows the size of the cached pictures and empties it', async ({ page }) => {
  const row = page.getByRole('button', { name: /^清空缓存/ })
  await expect(row).toHaveText(/^清空缓存\s*1\.5KB$/)
  await expect(page.getByRole('button', { name: '退出登录' })).toBeInViewport({ ratio: 1 })
  await expectNoA11yViolations(page, 'the settings screen')
  await row.click()
  await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the prompt to empty the cache')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(row).toHaveText(/^清空缓存$/)
})

test('signing out leaves only the sign-in page', async ({ page }) => {
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
  await expectNoA11yViolations(page, 'the prompt to sign out')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  await expect(page.getByText('用户设置')).toHaveCount(0)
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
})

test('关于我们 shows the app and back returns to the settings', async ({ page }) => {
  await page.getByRole('button', { name: '关于我们' }).click()
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
  await expectNoA11yViolations(page, 'the about screen')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('button', { name: /^清空缓存/ })).toBeVisible()
})

test('the account-deletion notice only points to customer service', async ({ page }) => {
  await page.getByText('账号与安全').click()
  await expect(page.getByText('13800000000')).toBeVisible()
  await expectNoA11yViolations(page, 'the account screen')
  await page.getByText('账户注销').click()
  await page.getByRole('button', { name: '立即注销' }).click()
  await expect(page.getByText('请阅读并同意以上内容')).toBeVisible()
  await page.getByText('我已阅读并知晓以上内容').click()
  await page.getByRole('button', { name: '立即注销' }).click()
  await expect(page.getByRole('button', { name: '仍要注销' })).toBeVisible()
  await expectNoA11yViolations(page, 'the prompt to confirm the deletion')
  await page.getByRole('button', { name: '仍要注销' }).click()
  await expect(page.getByText('联系客服完成注销账户')).toBeVisible()
  await expectNoA11yViolations(page, 'the notice to call customer service')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByText('账号注销须知')).toBeVisible()
  await expectNoA11yViolations(page, 'the account-deletion notice')
})
