import { expect, test } from './fixtures'
import { injectFault, openAppSignedIn, openTab, resetPlatform, expectNoA11yViolations } from './steps'

// System notices: read one by one or all at once, and a notice about a job opens that job.

const FIRST_NOTICE = '新的报名 2026-12-21 09:00:00 王建国报名了「电子厂操作工」，请及时处理。'

test.beforeEach(async ({ request }) => resetPlatform(request))

test('a notice is read and opens its job, then all are read, and they stay read', async ({ page }) => {
  await openAppSignedIn(page)
  await openTab(page, '消息')
  await page.getByRole('button', { name: '系统消息' }).click()
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible()
  const notices = page.getByRole('list').getByRole('button')
  // A notice reads as it shows (its title, time and text), then whether it is unread.
  await expect(notices.first()).toHaveAccessibleName(`${FIRST_NOTICE} 未读`)
  await expect(page.getByText('2026-12-21 09:00:00')).toBeVisible()
  await expect(page.getByRole('button', { name: / 未读$/ })).toHaveCount(4)
  await expectNoA11yViolations(page, 'the system notices')

  await notices.first().click()
  await expect(page.getByRole('heading', { name: '岗位详情', level: 1 })).toBeVisible()
  await expect(page.getByRole('heading', { name: '电子厂操作工', level: 2 })).toBeVisible()
  await expectNoA11yViolations(page, 'the job of a notice')
  await page.getByRole('button', { name: '奖励发放说明' }).click()
  const rewards = page.getByRole('dialog', { name: '奖励发放说明' })
  await expect(rewards.getByRole('heading', { name: '奖励金额' })).toBeVisible()
  await expectNoA11yViolations(page, 'the notes on rewards')
  await page.goBack()
  await expect(rewards).toBeHidden()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(notices.first()).toHaveAccessibleName(FIRST_NOTICE)
  await expect(page.getByRole('button', { name: / 未读$/ })).toHaveCount(3)

  await page.getByRole('button', { name: '全部已读' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page.getByRole('button', { name: / 未读$/ })).toHaveCount(0)

  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '系统消息' }).click()
  await expect(notices.first()).toHaveAccessibleName(FIRST_NOTICE)
  await expect(page.getByRole('button', { name: / 未读$/ })).toHaveCount(0)
  await expectNoA11yViolations(page, 'the system notices all read')
})

test("a notice's job that fails to load says so, and 重新加载 shows it", async ({ page, request }) => {
  await openAppSignedIn(page)
  await openTab(page, '消息')
  await page.getByRole('button', { name: '系统消息' }).click()
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible()
  await injectFault(request, { path: '/badmin/job/list', kind: 'http500', query: 'name_or_id=' })
  await page.getByRole('list').getByRole('button').first().click()
  await expect(page.getByText('当前网络不给力')).toBeVisible()
  await expectNoA11yViolations(page, 'a screen that failed to load')
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByRole('heading', { name: '电子厂操作工', level: 2 })).toBeVisible()
})
