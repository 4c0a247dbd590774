import { expect, test } from './fixtures'
import { openAppSignedIn, openMeTab, openTab, resetPlatform, expectNoA11yViolations } from './steps'

// Commission templates: kept from the company manager, and made and applied from a job's "佣金设置".

test.beforeEach(async ({ request }) => resetPlatform(request))

test("a new staged template sets a job's commission and the card shows it", async ({ page }) => {
  await openAppSignedIn(page)
  await openTab(page, '岗位')
  const card = page.getByRole('tabpanel', { name: '招聘中' }).getByRole('article', { name: '酒店客房服务员' })
  await expect(card).toContainText('无佣金')
  await card.getByRole('button', { name: '佣金设置' }).click()
  await expect(page.getByRole('heading', { name: '选择佣金模板' })).toBeVisible()
  await expectNoA11yViolations(page, 'the commission chooser')
  await page.getByRole('button', { name: '新建其他佣金' }).click()
  await expect(page.getByRole('heading', { name: '设置佣金' })).toBeVisible()

  await page.getByPlaceholder('请输入佣金名称').fill('客房两段式')
  await page.getByPlaceholder('请输入结算金额').fill('80')
  await page.getByRole('button', { name: '+ 新增阶段' }).click()
  // A stage without its amount is refused, and nothing typed is lost.
  await page.getByRole('button', { name: '保存模板' }).click()
  await expect(page.getByText('请将结算时间和结算金额填写完整')).toBeVisible()
  const stage2 = page.getByRole('region', { name: '阶段2' })
  await stage2.getByRole('button', { name: '结算时间点' }).click()
  await expect(page.getByRole('option', { name: '入职30天' })).toBeVisible()
  await expectNoA11yViolations(page, "the chooser of a stage's settlement time")
  await page.getByRole('option', { name: '入职30天' }).click()
  await stage2.getByPlaceholder('请输入结算金额').fill('120')
  await expect(page.getByLabel('佣金总金额')).toHaveText('200元/人')
  await expectNoA11yViolations(page, 'the staged template editor')
  await page.getByRole('button', { name: '保存模板' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(page.getByRole('heading', { name: '选择佣金模板' })).toBeVisible()
  await page.getByRole('radio', { name: '客房两段式' }).click()
  await expectNoA11yViolations(page, 'the commission chooser with a template chosen')
  await page.getByRole('button', { name: '选择模板' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(card).toContainText('佣金¥200')
})

test('the company manager keeps the templates: one paid by days is added, changed and deleted', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openMeTab(page)
  await page.getByRole('button', { name: '企业管理' }).click()
  await page.getByRole('button', { name: '佣金模板' }).click()
  await expect(page.getByRole('heading', { name: '佣金模板设置' })).toBeVisible()
  await expect(page.getByRole('group', { name: '普工三段式' })).toBeVisible()
  await expectNoA11yViolations(page, 'the template manager')

  await page.getByRole('button', { name: '新增模板' }).click()
  await page.getByPlaceholder('请输入佣金名称').fill('寒假工按天')
  await page.getByRole('button', { name: '结算类型' }).click()
  await expect(page.getByRole('button', { name: '按上工时间结算' })).toBeVisible()
  await expectNoA11yViolations(page, 'the sheet of settlement kinds')
  await page.getByRole('button', { name: '按上工时间结算' }).click()
  await page.getByPlaceholder('请输入天数').fill('20')
  await page.getByPlaceholder('请输入结算金额').fill('15')
  await expect(page.getByLabel('佣金总金额')).toHaveText('300元/人')
  await expectNoA11yViolations(page, 'the template editor by days worked')
  await page.getByRole('button', { name: '保存模板' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  const made = page.getByRole('group', { name: '寒假工按天' })
  await expect(made).toContainText('总佣金 300')
  await made.getByRole('button', { name: '展开' }).click()
  await expect(made).toContainText('每日结算金额15')
  await expectNoA11yViolations(page, 'the template manager with a template unfolded')
  await made.getByRole('button', { name: '编辑' }).click()
  await expect(page.getByPlaceholder('请输入天数')).toHaveValue('20')
  await page.getByPlaceholder('请输入天数').fill('10')
  await page.getByRole('button', { name: '保存模板' }).click()
  await expect(made).toContainText('总佣金 150')

  await made.getByRole('button', { name: '展开' }).click()
  await made.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('alertdialog', { name: '请确认' })).toBeVisible()
  await expectNoA11yViolations(page, 'the prompt to delete a template')
  await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(made).toHaveCount(0)
})
