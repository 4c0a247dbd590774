import { expect, test } from './fixtures'
import {
  holdPulledDown,
  openAppSignedIn,
  openMeTab,
  openTab,
  pullDown,
  resetPlatform,
  expectNoA11yViolations,
} from './steps'

// The "me" tab: the signed-in user and the application counters, and the profile screen behind it.

test.beforeEach(async ({ request }) => resetPlatform(request))

/** The demo company's pending applications. */
const PENDING_TOTAL = 27

test('the tab shows the user and the counters, and a counter opens the applications tab', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openMeTab(page)
  const head = page.getByRole('button', { name: '个人信息' })
  await expect(head).toContainText('张经理')
  await expect(head).toContainText('管理员')
  await expect(page.getByRole('button', { name: `待处理报名 ${PENDING_TOTAL}` })).toBeVisible()
  for (const label of ['待面试', '已录用', '已入职'])
    await expect(page.getByRole('button', { name: new RegExp(`^${label} \\d+$`) })).toBeVisible()
  await expectNoA11yViolations(page, 'the me tab')
  await page.getByRole('button', { name: `待处理报名 ${PENDING_TOTAL}` }).click()
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button', { name: '报名', exact: true })).toHaveAttribute('aria-current', 'page')
  await expect(page.getByRole('listitem').first()).toContainText('待处理')
})

test('a cancelled crop uploads nothing and keeps the stored avatar', async ({ page }) => {
  let uploads = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/oss') uploads++
  })
  await openAppSignedIn(page)
  await openMeTab(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await page.getByRole('button', { name: '修改头像' }).click()
  await expect(page.getByRole('button', { name: '从相册选取' })).toBeVisible()
  await expectNoA11yViolations(page, 'the picture sheet of the profile screen')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  const cropper = page.getByRole('dialog', { name: '上传头像' })
  await expect(cropper).toBeVisible()
  await expectNoA11yViolations(page, 'the avatar cropper')
  await cropper.getByRole('button', { name: '取消' }).click()
  await expect(cropper).toBeHidden()
  await expect(page.getByRole('img', { name: '头像' })).toHaveCount(0)
  expect(uploads).toBe(0)
})

test('back in the cropper closes the cropper alone, the profile screen stays', async ({ page }) => {
  await openAppSignedIn(page)
  await openMeTab(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await page.getByRole('button', { name: '修改头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  const cropper = page.getByRole('dialog', { name: '上传头像' })
  await expect(cropper).toBeVisible()
  await page.goBack()
  await expect(cropper).toBeHidden()
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible()
  await expect(page.getByRole('button', { name: '修改头像' })).toBeVisible()
})

test('the longest name the platform keeps stays on one line on the tab and the profile screen', async ({
  page,
}) => {
  const name = '栎禾超级长的名字测试'.repeat(5)
  await openAppSignedIn(page)
  await openMeTab(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await page.getByRole('button', { name: '姓名' }).click()
  const dialog = page.getByRole('alertdialog', { name: '请输入姓名' })
  await dialog.getByRole('textbox').fill(name)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // Each row keeps its label whole beside the name, within the row's 50 of height.
  for (const label of ['姓名：', '手机号：', '微信号：', '绑定公司：']) {
    const box = await page.getByText(label, { exact: true }).boundingBox()
    expect(box?.height, label).toBeLessThan(25)
    expect(box?.width, label).toBeGreaterThan(label.length * 12)
  }
  const row = await page.getByRole('button', { name: '姓名' }).boundingBox()
  expect(row?.height).toBeLessThanOrEqual(51)
  await page.getByRole('button', { name: '返回' }).click()
  const shown = page.getByRole('button', { name: '个人信息' }).getByText(name)
  await expect(shown).toBeVisible()
  expect((await shown.boundingBox())?.height).toBeLessThan(30)
})

test('a new name saved on the profile screen shows on the tab', async ({ page }) => {
  await openAppSignedIn(page)
  await openMeTab(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await expect(page.getByText('绑定公司：')).toBeVisible()
  await expect(page.getByText('栎禾人力示范公司')).toBeVisible()
  await page.getByRole('button', { name: '姓名' }).click()
  const dialog = page.getByRole('alertdialog', { name: '请输入姓名' })
  await dialog.getByRole('textbox').fill('王经理')
  await expectNoA11yViolations(page, 'the name dialog of the profile screen')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '姓名' })).toContainText('王经理')
  await expectNoA11yViolations(page, 'the profile screen')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('button', { name: '个人信息' })).toContainText('王经理')
  // The server keeps it: a fresh start shows it too.
  await page.reload()
  await openMeTab(page)
  await expect(page.getByRole('button', { name: '个人信息' })).toContainText('王经理')
})

test('an avatar picked from the album is uploaded, saved as its key and shown from storage', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openMeTab(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await page.getByRole('button', { name: '修改头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 80
    const g = c.getContext('2d')
    if (g) {
      g.fillStyle = '#26BDFD'
      g.fillRect(0, 0, 120, 80)
    }
    return c.toDataURL('image/png').split(',')[1] ?? ''
  })
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  // The square cropper: dragged a little, then confirmed.
  const cropper = page.getByRole('dialog', { name: '上传头像' })
  await expect(cropper).toBeVisible()
  await page.mouse.move(187, 400)
  await page.mouse.down()
  await page.mouse.move(150, 400, { steps: 4 })
  await page.mouse.up()
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible()
  // Back on the tab, the stored key is shown from the storage host.
  const shown = page.waitForResponse(
    (r) => /\/oss\/uploads\/[^/]+\/avatar\//.test(r.url()) && r.status() === 200,
  )
  await page.getByRole('button', { name: '返回' }).click()
  await shown
})

for (const row of ['我要招人', '用户设置', '用户协议', '隐私政策', '企业管理'])
  test(`the menu row "${row}" opens its screen`, async ({ page }) => {
    await openAppSignedIn(page)
    await openMeTab(page)
    await page.getByRole('button', { name: row }).click()
    await expect(page.getByRole('heading', { name: row })).toBeVisible()
    await expectNoA11yViolations(page, `the screen ${row}`)
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible()
  })

test('the tab reloads on a pull, not on coming back from another tab', async ({ page }) => {
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('/badmin/user/apply/stat')) asked++
  })
  await openAppSignedIn(page)
  await openMeTab(page)
  await expect.poll(() => asked).toBe(1)
  await openTab(page, '消息')
  await openMeTab(page)
  // A request the page sends now goes after any reload that coming back would have started.
  const marker = page.waitForRequest((r) => r.url().endsWith('/__test/health'))
  await page.evaluate(() => fetch('/__test/health'))
  await marker
  expect(asked).toBe(1)
  await pullDown(page, { x: 187, y: 300 }, 300)
  await expect.poll(() => asked).toBe(2)
})

test('a counter pressed at the start of a pull lets go of its pressed look and opens nothing', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await openMeTab(page)
  const counter = page.getByRole('button', { name: /^待面试 \d+$/ })
  const box = await counter.boundingBox()
  if (!box) throw new Error('no counter 待面试')
  const finger = await holdPulledDown(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 120)
  // The page follows the finger down, the counter with it.
  await expect.poll(async () => ((await counter.boundingBox())?.y ?? 0) - box.y).toBeGreaterThan(40)
  await expect(counter).toHaveCSS('opacity', '1')
  await finger.lift()
  await expect(counter).toHaveCSS('opacity', '1')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page')
})
