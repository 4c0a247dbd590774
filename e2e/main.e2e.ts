import { expect, test } from './fixtures'
import { expectMainPage, mainTab, openAppSignedIn, resetPlatform, expectNoA11yViolations } from './steps'

test.beforeEach(async ({ request }) => resetPlatform(request))

test('the tab bar switches between the five tabs, which keep their screens', async ({ page }) => {
  await openAppSignedIn(page)
  for (const title of ['岗位', '找工人', '消息', '我的']) {
    await mainTab(page, title).click()
    await expect(mainTab(page, title)).toHaveAttribute('aria-current', 'page')
    // The me tab shows the signed-in user in place of a title.
    if (title === '我的') await expect(page.getByText('张经理', { exact: true })).toBeVisible()
    // The jobs tab starts with its search field.
    else if (title === '岗位') await expect(page.getByPlaceholder('请输入职位名称/ID')).toBeVisible()
    // The worker search starts with its first list.
    else if (title === '找工人') await expect(page.getByRole('tab', { name: '看过我', selected: true })).toBeVisible()
    else await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
    await expectNoA11yViolations(page, `the tab ${title}`)
  }
  await mainTab(page, '报名').click()
  await expect(mainTab(page, '报名')).toHaveAttribute('aria-current', 'page')
  await expectNoA11yViolations(page, 'the tab 报名')
})

test('one back press on the main page warns, and the page stays', async ({ page }) => {
  await openAppSignedIn(page)
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await expectMainPage(page)
})
