import { expect, test, type Page } from './fixtures'
import {
  openAppSignedIn,
  openCompanyScreen,
  resetPlatform,
  RECRUITER_PHONE,
  signInWithPassword,
  agreePrivacy,
  openApp,
  expectMainPage,
  expectNoA11yViolations,
} from './steps'

// The company's members: the quota, adding colleagues up to it, invalid and valid again; a recruiter refused.

test.beforeEach(async ({ request }) => resetPlatform(request))

async function addColleague(page: Page, name: string, phone: string) {
  await page.getByRole('button', { name: '+ 添加同事' }).click()
  await expect(page.getByRole('heading', { name: '添加同事' })).toBeVisible()
  await page.getByPlaceholder('请输入姓名').fill(name)
  await page.getByRole('button', { name: '角色' }).click()
  await expect(page.getByRole('button', { name: '招聘专员', exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the sheet of member roles')
  await page.getByRole('button', { name: '招聘专员', exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await expectNoA11yViolations(page, 'the member form')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('添加成功!')).toBeVisible()
  // The form has slid away.
  await expect(page.getByPlaceholder('请输入姓名')).toHaveCount(0)
}

test('adds colleagues up to the quota, then the quota toast and the contact dialog', async ({ page }) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '公司成员')
  await expect(page.getByText('账号额度：2/5')).toBeVisible()
  for (const [i, name] of ['王五', '赵六', '钱七'].entries()) await addColleague(page, name, `1370000000${i}`)
  await expect(page.getByText('账号额度：5/5')).toBeVisible()
  await expect(page.getByLabel('钱七')).toContainText('招聘专员')
  await expectNoA11yViolations(page, 'the members')
  await page.getByRole('button', { name: '+ 添加同事' }).click()
  await expect(page.getByText('当前企业成员账号额度已满，请联系管理员')).toBeVisible()
  await expect(page.getByRole('heading', { name: '添加同事' })).toBeHidden()
  await expect(page.getByText('联系我们').first()).toBeVisible()
  await expectNoA11yViolations(page, 'the contact dialog of a full quota')
})

test("a colleague's long name leaves the phone, state and role of the card on one line each", async ({
  page,
}) => {
  const name = '栎禾超级长的名字测试'.repeat(5)
  await openAppSignedIn(page)
  await openCompanyScreen(page, '公司成员')
  await addColleague(page, name, '13700000000')
  const card = page.getByLabel(name)
  await expect(card).toContainText('13700000000')
  const boxes = []
  for (const text of ['13700000000', '有效', '招聘专员']) {
    const box = await card.getByText(text, { exact: true }).boundingBox()
    expect(box?.height, text).toBeLessThan(25)
    boxes.push(box)
  }
  // The state and the role do not touch.
  const [, state, role] = boxes
  expect((role?.x ?? 0) - ((state?.x ?? 0) + (state?.width ?? 0))).toBeGreaterThanOrEqual(5)
})

test('a member set invalid and valid again', async ({ page }) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '公司成员')
  const card = page.getByLabel('李专员')
  await expect(card).toContainText('有效')
  await card.getByRole('button', { name: '设为无效' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card).toContainText('无效')
  await expect(card.getByRole('button', { name: '编辑' })).toBeHidden()
  await expect(page.getByText('账号额度：1/5')).toBeVisible()
  await card.getByRole('button', { name: '设为有效' }).click()
  await expect(card.getByRole('button', { name: '设为无效' })).toBeVisible()
  await expect(page.getByText('账号额度：2/5')).toBeVisible()
  await expectNoA11yViolations(page, 'the members after a change')
})

test("a recruiter sees the members, and a change is refused with the platform's message", async ({
  page,
}) => {
  await openApp(page)
  await agreePrivacy(page)
  await signInWithPassword(page, { phone: RECRUITER_PHONE })
  await expectMainPage(page)
  await openCompanyScreen(page, '公司成员')
  const card = page.getByLabel('张经理')
  await card.getByRole('button', { name: '设为无效' }).click()
  await expect(page.getByText('仅企业管理员可以进行此操作')).toBeVisible()
  await expect(card).toContainText('有效')
})
