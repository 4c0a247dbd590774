import { expect, test, type Page } from './fixtures'
import { agreePrivacy, injectFault, openApp, resetPlatform, expectNoA11yViolations } from './steps'

// A visitor without an account applies to join as a recruiting company from the sign-in page.

test.beforeEach(async ({ page, request }) => {
  await resetPlatform(request)
  await openApp(page)
  await agreePrivacy(page)
  await page.getByText('我想招人>').click()
  await expect(page.getByText('入驻信息提交')).toBeVisible()
})

async function fillForm(page: Page, phone = '13912345678') {
  await page.getByPlaceholder('请输入企业名称').fill('栎禾建筑劳务有限公司')
  await page.getByPlaceholder('请输入联系人姓名').fill('李四')
  await page.getByPlaceholder('请输入联系电话').fill(phone)
  await page.getByPlaceholder('请输入联系人职位').fill('招聘主管')
  await page.getByText('请选择招聘类型').click()
  await expect(page.getByRole('button', { name: '劳务派遣公司' })).toBeVisible()
  await expectNoA11yViolations(page, 'the sheet of company types')
  await page.getByRole('button', { name: '劳务派遣公司' }).click()
  await expect(page.getByText('劳务派遣公司')).toBeVisible()
}

test('a complete form reaches the confirmation, and back returns to the sign-in page', async ({ page }) => {
  await fillForm(page)
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/company/register'))
  await page.getByRole('button', { name: '立即提交' }).click()
  expect((await sent).postDataJSON()).toEqual({
    company_name: '栎禾建筑劳务有限公司',
    contact_name: '李四',
    contact_phone: '13912345678',
    contact_title: '招聘主管',
    company_type: 'labor_dispatching',
  })
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
  await expect(page.getByText('企业信息提交成功，栎禾商务会尽快联系您，')).toBeVisible()
  await expect(page.getByRole('button', { name: '联系商务获取1对1服务' })).toBeInViewport({ ratio: 1 })
  await expectNoA11yViolations(page, 'the confirmation of a registration')
  await page.getByRole('button', { name: '联系商务获取1对1服务' }).click()
  const contact = page.getByRole('dialog', { name: '联系商务开通' })
  await expect(contact.getByRole('img', { name: '微信二维码' })).toBeVisible()
  await expectNoA11yViolations(page, 'the business contact dialog')
  await page.goBack()
  await expect(contact).toBeHidden()
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
})

test('a failing check shows its toast and keeps what was typed', async ({ page }) => {
  await fillForm(page, '1391234567')
  await page.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('请填写正确的手机号码')).toBeVisible()
  await expect(page.getByPlaceholder('请输入企业名称')).toHaveValue('栎禾建筑劳务有限公司')
  await expect(page.getByPlaceholder('请输入联系电话')).toHaveValue('1391234567')
  await expect(page.getByText('劳务派遣公司')).toBeVisible()
  await expectNoA11yViolations(page, 'the registration form with a toast')
})

test('a refusal by the platform shows its reason and keeps the form filled', async ({ page, request }) => {
  await injectFault(request, { path: '/api/company/register', kind: 'ret' })
  await fillForm(page)
  await page.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('服务器开小差了')).toBeVisible()
  await expect(page.getByText('入驻信息提交')).toBeVisible()
  await expect(page.getByPlaceholder('请输入联系人姓名')).toHaveValue('李四')
})
