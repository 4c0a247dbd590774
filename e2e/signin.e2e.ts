import { expect, test, type Page } from './fixtures'
import {
  ADMIN_PHONE,
  ADMIN_USER_ID,
  agreePrivacy,
  agreementTick,
  DEMO_PASSWORD,
  expectMainPage,
  openApp,
  openAppSignedIn,
  resetPlatform,
  signInWithPassword,
  SMS_CODE,
  waitImOnline,
  expectNoA11yViolations,
} from './steps'

test.beforeEach(async ({ request }) => resetPlatform(request))

/** Waits until no screen is still sliding in or out (a leaving screen stays in the page until then). */
const screensSettled = (page: Page) => expect(page.locator('.v-enter-active, .v-leave-active')).toHaveCount(0)

test('the first start asks for the privacy notice; agreeing and signing in by password opens the main page', async ({
  page,
  request,
}) => {
  await openApp(page)
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
  await agreePrivacy(page)
  // The sign-in is held back a moment, while the loading box shows.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/badmin/login/password', async (route) => {
    await released
    await route.continue()
  })
  await signInWithPassword(page)
  await expect(page.getByRole('status').filter({ hasText: '正在登录' })).toBeVisible()
  await expectNoA11yViolations(page, 'the loading box of a sign-in')
  release()
  await expectMainPage(page)
  await expect(page.getByText('欢迎来到栎禾招工')).toHaveCount(0)
  await waitImOnline(request, ADMIN_USER_ID)
})

test('refusing the privacy notice leaves the app unusable and asks again at the next start', async ({
  page,
}) => {
  await openApp(page)
  await page.getByRole('button', { name: '拒绝', exact: true }).click()
  await expect(page.getByText('无法继续使用')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0)
  await expectNoA11yViolations(page, 'the page of a refused privacy notice')
  await page.reload()
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
})

test('the sign-in checks run in order and each shows its own message', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  const signIn = page.getByRole('button', { name: '登录', exact: true })
  await page.getByPlaceholder('请输入手机号码').fill('1380000000')
  await signIn.click()
  await expect(page.getByText('请输入11位手机号码')).toBeVisible()
  await page.getByPlaceholder('请输入手机号码').fill(ADMIN_PHONE)
  await signIn.click()
  await expect(page.getByText('请输入密码', { exact: true }).last()).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await signIn.click()
  await expect(page.getByText('请阅读并同意相关协议')).toBeVisible()
  // What was typed stays.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(ADMIN_PHONE)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
  await expectNoA11yViolations(page, 'the password sign-in with a toast')
})

test("a wrong password is refused with the platform's message", async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  await signInWithPassword(page, { password: 'wrong-password' })
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
})

test('signing in with an SMS code', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(ADMIN_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await agreementTick(page).click()
  await expectNoA11yViolations(page, 'the SMS-code sign-in')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectMainPage(page)
})

test('each sign-in field is named for screen readers', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  await page.getByRole('textbox', { name: '手机号码', exact: true }).fill(ADMIN_PHONE)
  // A password field has no role of its own: a screen reader finds it by its name.
  const password = page.getByLabel('密码', { exact: true })
  await expect(password).toHaveAttribute('type', 'password')
  await password.fill(DEMO_PASSWORD)
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(ADMIN_PHONE)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)

  await page.getByRole('tab', { name: '验证码登录' }).click()
  await page.getByRole('textbox', { name: '手机号码', exact: true }).fill(ADMIN_PHONE)
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(SMS_CODE)
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(SMS_CODE)
  await expectNoA11yViolations(page, 'the named fields of the SMS-code sign-in')
})

test('the agreements open in the in-app web page and back returns to sign-in', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  await page.getByText('栎禾招工用户协议', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible()
  await expect(
    page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '栎禾招工用户协议' }),
  ).toBeVisible()
  await expect(page.getByText('正在努力加载中...')).toBeHidden()
  await expectNoA11yViolations(page, 'the in-app web page')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  // The tap on the link did not tick the agreement.
  await expect(agreementTick(page)).toHaveAttribute('aria-checked', 'false')
})

test('the agreement row keeps 5 of space between its tick and its words', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  const tick = await agreementTick(page).boundingBox()
  const words = await page.getByText('登录并同意', { exact: true }).boundingBox()
  expect(tick).not.toBeNull()
  expect(words).not.toBeNull()
  if (tick && words) expect(words.x - (tick.x + tick.width)).toBeCloseTo(5, 0)
})

test('a stored session skips sign-in at the next start', async ({ page, request }) => {
  await openAppSignedIn(page)
  await page.reload()
  await expectMainPage(page)
  await expect(page.getByText('用户协议及隐私政策')).toHaveCount(0)
  await expect(page.getByText('欢迎来到栎禾招工')).toHaveCount(0)
  await waitImOnline(request, ADMIN_USER_ID)
})

test('signing in on another device signs this one out; "立即登录" shows one sign-in page', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await request.post('/__test/im/kick', { data: { userId: ADMIN_USER_ID } })
  await expect(
    page.getByText('您的账号已经从别的设备登录，请及时确认账号安全。现在是否需要重新登录？'),
  ).toBeVisible()
  await expect(page.getByText('您的账号已经从别的设备登录', { exact: false })).toHaveCount(1)
  await expectNoA11yViolations(page, 'the prompt of a sign-in on another device')
  await page.getByText('立即登录', { exact: true }).click()
  // The tap's action runs a moment later: the prompt goes with the old sign-in page as the new one comes.
  await expect(page.getByText('您的账号已经从别的设备登录', { exact: false })).toHaveCount(0)
  await screensSettled(page)
  await expect(page.getByText('欢迎来到栎禾招工')).toHaveCount(1)
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
  // The session is gone: a restart asks for sign-in again.
  await page.reload()
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  await expect(page.getByText('用户协议及隐私政策')).toHaveCount(0)
})

test('a sign-in by password on another device signs this one out with the same prompt, once', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  const elsewhere = await request.post('/badmin/login/password', {
    data: { phone: '13800000000', password: '123456' },
  })
  expect((await elsewhere.json()).ret).toBe(0)
  await expect(page.getByText('您的账号已经从别的设备登录', { exact: false })).toBeVisible()
  await expect(page.getByText('您的账号已经从别的设备登录', { exact: false })).toHaveCount(1)
  await page.getByText('立即登录', { exact: true }).click()
  await expect(page.getByText('您的账号已经从别的设备登录', { exact: false })).toHaveCount(0)
  await screensSettled(page)
  await expect(page.getByText('欢迎来到栎禾招工')).toHaveCount(1)
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
})

test('"稍候再说" leaves the user on the sign-in page', async ({ page, request }) => {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await request.post('/__test/im/kick', { data: { userId: ADMIN_USER_ID } })
  await page.getByText('稍候再说', { exact: true }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await screensSettled(page)
  await expect(page.getByText('欢迎来到栎禾招工')).toHaveCount(1)
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  await signInWithPassword(page)
  await expectMainPage(page)
})

/** Two taps on "登录" 60 ms apart, as a hurried thumb does. */
async function doubleTapSignIn(page: Page) {
  const box = await page.getByRole('button', { name: '登录', exact: true }).boundingBox()
  if (!box) throw new Error('no sign-in button')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(60)
  await page.touchscreen.tap(x, y)
}

for (const mode of ['账号密码登录', '验证码登录'] as const) {
  test(`two quick taps on "登录" sign in once (${mode})`, async ({ page }) => {
    const signIns: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/^\/badmin\/login(\/password)?$/.test(path)) signIns.push(path)
    })
    await openApp(page)
    await agreePrivacy(page)
    if (mode === '账号密码登录') {
      await page.getByPlaceholder('请输入手机号码').fill(ADMIN_PHONE)
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    } else {
      await page.getByRole('tab', { name: '验证码登录' }).click()
      await page.getByPlaceholder('请输入手机号码').fill(ADMIN_PHONE)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
      await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    }
    await agreementTick(page).click()
    await doubleTapSignIn(page)
    await expectMainPage(page)
    expect(signIns).toEqual([mode === '账号密码登录' ? '/badmin/login/password' : '/badmin/login'])
    // A spent code sent a second time would be refused while the user is being signed in.
    await expect(page.getByText('验证码错误')).toHaveCount(0)
  })
}
