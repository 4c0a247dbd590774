import { expect, test } from './fixtures'
import {
  openAppSignedIn,
  openCompanyScreen,
  pickPicture,
  pngFile,
  resetPlatform,
  expectNoA11yViolations,
} from './steps'

// The company's manager, its verification and its information form with the region picker and croppers.

test.beforeEach(async ({ request }) => resetPlatform(request))

test('the manager lists the company screens and the verification shows both cards passed', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '资质认证')
  await expect(page.getByRole('heading', { name: '资质认证' })).toBeVisible()
  await expect(page.getByRole('img', { name: '已认证' })).toBeVisible()
  await expect(page.getByRole('img', { name: '已缴纳' })).toBeVisible()
  await expectNoA11yViolations(page, 'the verification')
  await page.getByRole('button', { name: '返回' }).click()
  const rows = page.getByRole('navigation', { name: '企业管理' }).getByRole('button')
  await expect(rows).toHaveText(['企业信息', '资质认证', '企业钱包', '公司成员', '代招管理', '佣金模板'])
  await expectNoA11yViolations(page, 'the company manager')
  await page.getByRole('button', { name: '佣金模板' }).click()
  await expect(page.getByRole('heading', { name: '佣金模板设置' })).toBeVisible()
})

test('edits the company: a region over three levels, a new cropped logo, saved and seen again', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '企业信息')
  const name = page.getByPlaceholder('请输入公司全称')
  await expect(name).toHaveValue('栎禾人力示范公司')
  // Each field of a labelled row is named by its row.
  await expect(page.getByRole('textbox', { name: '公司全称', exact: true })).toHaveValue('栎禾人力示范公司')
  await expect(page.getByRole('textbox', { name: '负责人电话', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '公司地址' })).toContainText('江苏省苏州市苏州工业园区')
  await expectNoA11yViolations(page, 'the company information')

  await name.fill('栎禾人力（苏州）有限公司')
  await page.getByRole('button', { name: '公司地址' }).click()
  await expect(page.getByRole('heading', { name: '选择地区' })).toBeVisible()
  await expectNoA11yViolations(page, 'the region picker')
  await page.getByPlaceholder('请输入关键字').fill('浙')
  await page.getByRole('button', { name: '浙江省' }).click()
  await expect(page.getByRole('heading', { name: '浙江省' })).toBeVisible()
  await page.getByRole('button', { name: '杭州市' }).click()
  await expect(page.getByRole('heading', { name: '浙江省杭州市' })).toBeVisible()
  await expectNoA11yViolations(page, 'the third level of the region picker')
  await page.getByRole('button', { name: '西湖区' }).click()
  await expect(page.getByRole('button', { name: '公司地址' })).toContainText('浙江省杭州市西湖区')
  await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue('星湖街328号创意产业园5栋3楼')

  await page.getByRole('button', { name: '更换企业logo' }).click()
  await pickPicture(page, '从相册选取', await pngFile(page, 'logo.png', 400, 300, '#E0531F'))
  const cropper = page.getByRole('dialog', { name: '上传头像' })
  await expect(cropper).toBeVisible()
  await page.goBack()
  await expect(cropper).toBeHidden()
  await expect(page.getByRole('heading', { name: '企业信息' })).toBeVisible()
  await page.getByRole('button', { name: '更换企业logo' }).click()
  await pickPicture(page, '拍照', await pngFile(page, 'logo.png', 400, 300, '#E0531F'))
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('img.picture-box__local')).toBeVisible()

  let uploads = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/oss') uploads++
  })
  await page.getByRole('button', { name: '保存信息' }).click()
  await expect(page.getByText('保存信息成功!')).toBeVisible()
  await expect(page.getByRole('heading', { name: '企业管理' })).toBeVisible()
  expect(uploads).toBe(1)

  await page.getByRole('button', { name: '企业信息', exact: true }).click()
  await expect(page.getByPlaceholder('请输入公司全称')).toHaveValue('栎禾人力（苏州）有限公司')
  await expect(page.getByRole('button', { name: '公司地址' })).toContainText('浙江省杭州市西湖区')
  const logo = page.getByRole('img', { name: '企业logo' })
  await expect(logo).toHaveAttribute('src', /.+/)
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expectNoA11yViolations(page, 'the company information saved')
})

test('a short introduction stops the save with its message and loses nothing typed', async ({ page }) => {
  await openAppSignedIn(page)
  await openCompanyScreen(page, '企业信息')
  const intro = page.getByPlaceholder('请输入公司简介，最少10个字')
  await intro.fill('九个字的公司简介啊')
  await page.getByRole('button', { name: '保存信息' }).click()
  await expect(page.getByText('请输入不少于10字的公司简介')).toBeVisible()
  await expect(intro).toHaveValue('九个字的公司简介啊')
})
