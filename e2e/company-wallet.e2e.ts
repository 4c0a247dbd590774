import { expect, test, type Page } from './fixtures'
import { openAppSignedIn, openCompanyScreen, resetPlatform, expectNoA11yViolations } from './steps'

// The company wallet: balances, the frozen-amount notice, and the log narrowed to a range of days.

test.beforeEach(async ({ request }) => resetPlatform(request))

/** Picks a day in the date sheet: year, month and day wheels of Vant's date picker. */
async function chooseDay(page: Page, field: string, [y, m, d]: [string, string, string], check = false) {
  await page.getByRole('button', { name: field }).click()
  const sheet = page.locator('.van-picker')
  await expect(sheet).toBeVisible()
  const columns = sheet.locator('.van-picker-column')
  for (const [i, text] of [y, m, d].entries()) {
    await columns.nth(i).getByText(`${text}${'年月日'[i]}`, { exact: true }).dispatchEvent('click')
  }
  if (check) await expectNoA11yViolations(page, `the date sheet of ${field}`)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

test('shows the balances and the log, filtered by a range of days', async ({ page }) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '企业钱包')
  await expect(page.getByLabel('可用余额金额')).toHaveText('￥12860.5')
  await expect(page.getByLabel('冻结金额金额')).toHaveText('￥1500')
  const entries = page.getByRole('listitem')
  await expect(entries).toHaveCount(10)
  await expect(entries.first()).toContainText('充值')
  await expect(entries.first()).toContainText('+ 0.05')
  await expectNoA11yViolations(page, 'the wallet')

  await page.getByText('什么是冻结金额？').click()
  await expect(page.getByRole('alertdialog', { name: '冻结金额说明' })).toContainText(
    '招聘结束若未消耗会自动退回到可用余额',
  )
  await expectNoA11yViolations(page, 'the notice on the frozen amount')
  await page.getByRole('button', { name: '我知道了' }).click()

  await page.getByText('查询').click()
  await expect(page.getByText('请选择开始时间和结束时间')).toBeVisible()
  await chooseDay(page, '开始日期', ['2026', '12', '08'], true)
  await chooseDay(page, '结束日期', ['2026', '12', '15'])
  const asked = page.waitForRequest((r) =>
    r.url().includes('create_time_gte=2026-12-08&create_time_lte=2026-12-15'),
  )
  await page.getByText('查询').click()
  await asked
  await expect(entries).toHaveCount(3)
  await expect(entries.nth(0)).toContainText('扣除')
  await expect(entries.nth(0)).toContainText('- 120.5')
  await expect(entries.nth(0)).toContainText('2026-12-15 17:40:00')
  await expect(entries.nth(2)).toContainText('失败')
  await expectNoA11yViolations(page, 'the wallet log of a range of days')
})

test('a range of days without entries says so, and a range with entries lists them again', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '企业钱包')
  const entries = page.getByRole('listitem')
  await expect(entries).toHaveCount(10)
  await chooseDay(page, '开始日期', ['2026', '12', '21'])
  await chooseDay(page, '结束日期', ['2026', '12', '25'])
  await page.getByText('查询').click()
  await expect(page.getByText('暂无内容')).toBeVisible()
  await expect(entries).toHaveCount(0)
  await expectNoA11yViolations(page, 'the wallet log of a range without entries')
  await chooseDay(page, '开始日期', ['2026', '12', '08'])
  await page.getByText('查询').click()
  await expect(entries).toHaveCount(5)
  await expect(page.getByText('暂无内容')).toBeHidden()
})
