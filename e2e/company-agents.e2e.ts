import { expect, test } from './fixtures'
import {
  openAppSignedIn,
  openCompanyScreen,
  pickPicture,
  pngFile,
  resetPlatform,
  expectNoA11yViolations,
} from './steps'

// Agent companies: a new one with its logo and agreement picture, the agreement viewer, "设为无效".

test.beforeEach(async ({ request }) => resetPlatform(request))

test('creates an agent company under review, opens an agreement and sets another one invalid', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '代招管理')
  await expect(page.getByLabel('苏州瑞丰电子科技有限公司')).toContainText('审核通过')
  await expectNoA11yViolations(page, 'the agent companies')

  await page.getByRole('button', { name: '+ 添加企业' }).click()
  await expect(page.getByRole('heading', { name: '新建代招企业' })).toBeVisible()
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('请输入企业名称')).toBeVisible()
  await page.getByPlaceholder('请输入企业名称').fill('昆山精密机械有限公司')
  await page.getByPlaceholder('请输入企业简称').fill('昆山精密')
  await page.getByRole('button', { name: '代招企业logo' }).click()
  await pickPicture(page, '从相册选取', await pngFile(page, 'logo.png', 300, 200, '#2BA471'))
  const cropper = page.getByRole('dialog', { name: '上传头像' })
  await expect(cropper).toBeVisible()
  await expectNoA11yViolations(page, 'the cropper of an agent company logo')
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(cropper).toBeHidden()
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('请上传代招协议')).toBeVisible()
  await page.getByRole('button', { name: '代招协议' }).click()
  await pickPicture(page, '拍照', await pngFile(page, 'protocol.png', 300, 420, '#FFFFFF'))
  await expect(page.getByRole('img', { name: '代招协议图片' })).toBeVisible()
  await expectNoA11yViolations(page, 'the agent company form with its pictures')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  const created = page.getByLabel('昆山精密机械有限公司')
  await expect(created).toContainText('审核中')
  await created.getByText('查看协议 >').click()
  const agreement = page.getByRole('img', { name: '代招协议' })
  await expect.poll(() => agreement.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)
  await expectNoA11yViolations(page, 'the agreement picture')
  await page.getByRole('button', { name: '返回' }).click()

  const other = page.getByLabel('上海申通达物流有限公司')
  await other.getByRole('button', { name: '设为无效' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(other.getByRole('button', { name: '设为无效' })).toBeHidden()
  await expect(other.getByRole('button', { name: '编辑' })).toBeVisible()
  await expectNoA11yViolations(page, 'the agent companies after a change')
})

test('an agent company without an agreement says so instead of opening an empty page', async ({ page }) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '代招管理')
  await page.getByLabel('东莞长盛五金制品厂').getByText('查看协议 >').click()
  await expect(page.getByText('暂无代招协议')).toBeVisible()
  await expect(page.getByRole('heading', { name: '代招管理' })).toBeVisible()
})
