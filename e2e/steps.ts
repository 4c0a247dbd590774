import AxeBuilder from '@axe-core/playwright'
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const ADMIN_PHONE = '13800000000'
export const RECRUITER_PHONE = '13800000001'
export const DEMO_PASSWORD = '123456'
export const SMS_CODE = '123456'

/** Puts the local platform back to its seeded state. */
export async function resetPlatform(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__test/reset')
  expect(r.ok()).toBe(true)
}

/** Makes the next matching requests fail (after `skip` of them have passed). */
export async function injectFault(
  request: APIRequestContext,
  fault: { path: string; kind: 'http500' | 'ret' | 'garbage'; times?: number; query?: string; skip?: number },
): Promise<void> {
  await request.post('/__test/fault', { data: fault })
}

/** Opens the app fresh (as a first start: nothing stored in this browser context). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
}

export const ADMIN_USER_ID = 'u_admin'

/** Agrees to the privacy notice of the first start. */
export async function agreePrivacy(page: Page): Promise<void> {
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('用户协议及隐私政策')).toBeHidden()
}

/** The agreement row's tick of the sign-in form. */
export const agreementTick = (page: Page) =>
  page.getByRole('checkbox', { name: '同意栎禾招工用户协议和隐私政策协议' })

/** Fills the password form and signs in (the agreement ticked unless told otherwise). */
export async function signInWithPassword(
  page: Page,
  { phone = ADMIN_PHONE, password = DEMO_PASSWORD, agree = true } = {},
): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  if (agree) await agreementTick(page).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** A first start up to the main page: the notice agreed to, signed in with the admin's password. */
export async function openAppSignedIn(page: Page): Promise<void> {
  await openApp(page)
  await agreePrivacy(page)
  await signInWithPassword(page)
  await expectMainPage(page)
}

/** A tab of the main page's bar, by its title (消息 reads its unread count after it). */
export const mainTab = (page: Page, title: string) =>
  page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: new RegExp(`^${title}(?: (?:\\d+|99\\+) ?条未读)?$`) })

/** The main page with its five tabs. */
export async function expectMainPage(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  for (const title of ['报名', '岗位', '找工人', '消息', '我的'])
    await expect(mainTab(page, title)).toBeVisible()
}

/** Waits until the user is logged in to the IM relay. */
export async function waitImOnline(request: APIRequestContext, userId: string): Promise<void> {
  await expect
    .poll(async () => ((await (await request.get('/__test/im/online')).json()) as { users: string[] }).users)
    .toContain(userId)
}

/** Drags a finger down by `distance` from a point, in small steps, and lets go (a pull-to-refresh). */
export async function pullDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const client = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: from.x, y, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) })
  for (let d = 10; d <= distance; d += 10)
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + d) })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/**
 * A finger put down at `from` and pulled down by `distance` in steps of 10, still on the screen: `lift`
 * takes it off.
 */
export async function holdPulledDown(
  page: Page,
  from: { x: number; y: number },
  distance: number,
): Promise<{ lift: () => Promise<void> }> {
  const client = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: from.x, y, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) })
  for (let d = 10; d <= distance; d += 10)
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + d) })
  return {
    lift: async () => {
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await client.detach()
    },
  }
}

/** Opens the "me" tab from the main page's tab bar. */
export async function openMeTab(page: Page): Promise<void> {
  await openTab(page, '我的')
  await expect(page.getByRole('button', { name: '用户设置' })).toBeVisible()
}

/** Switches the main page to a tab and waits until it is the current one (taps act 100 ms later). */
export async function openTab(page: Page, title: string): Promise<void> {
  const tab = mainTab(page, title)
  await tab.click()
  await expect(tab).toHaveAttribute('aria-current', 'page')
}

/**
 * Puts a picture of `bytes` bytes into the app's network-picture cache, as a picture the app had
 * loaded and kept (the cache records each entry's byte length).
 */
export async function seedPictureCache(page: Page, bytes: number): Promise<void> {
  await page.evaluate(async (n) => {
    const bucket = await caches.open('lh-net-img-v1')
    const headers = { 'content-type': 'image/png', 'x-lh-byte-length': String(n) }
    await bucket.put(`${location.origin}/oss/seeded-${n}.png`, new Response(new Uint8Array(n), { headers }))
  }, bytes)
}

/** Opens "企业管理" from the "me" tab, then one of its rows. */
export async function openCompanyScreen(page: Page, row: string): Promise<void> {
  await openMeTab(page)
  await page.getByRole('button', { name: '企业管理' }).click()
  await expect(page.getByRole('heading', { name: '企业管理' })).toBeVisible()
  await page.getByRole('button', { name: row, exact: true }).click()
}

/** A PNG picture of one colour, drawn in the page, as a file to hand to a file chooser. */
export async function pngFile(page: Page, name: string, width: number, height: number, color: string) {
  const base64 = await page.evaluate(
    ({ w, h, c }) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')
      if (g) {
        g.fillStyle = c
        g.fillRect(0, 0, w, h)
        g.fillStyle = '#ffffff'
        g.fillRect(w / 4, h / 4, w / 2, h / 2)
      }
      return canvas.toDataURL('image/png').split(',')[1] ?? ''
    },
    { w: width, h: height, c: color },
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** Taps a choice of the picture sheet ("拍照" or "从相册选取") and hands the file to the chooser. */
export async function pickPicture(page: Page, choice: string, file: Awaited<ReturnType<typeof pngFile>>) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: choice, exact: true }).click()
  await (await chooser).setFiles(file)
}

/**
 * Records the numbers the app dials: on the web the dialler is opened by a "tel:" link, which the
 * page keeps from leaving and notes instead. Call before the app opens; read with `dialledNumbers`.
 */
export async function watchDialler(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] }
    w.__dialled = []
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof Element ? e.target.closest('a[href^="tel:"]') : null
        if (!link) return
        e.preventDefault()
        w.__dialled.push(decodeURI(link.getAttribute('href') ?? '').slice('tel:'.length))
      },
      true,
    )
  })
}

/** The numbers dialled since the app opened. */
export const dialledNumbers = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled ?? [])

/**
 * Rules that the app's fixed design decides: the house colours, and an app page that does not zoom.
 * Everything else that axe-core rates critical or serious fails the check.
 */
const A11Y_RULES_BY_DESIGN = ['color-contrast', 'meta-viewport']
/** Off by default in axe-core: a control's name must hold its visible text, in the order shown. */
const A11Y_RULES_TURNED_ON = ['label-content-name-mismatch']
const A11Y_RULES: Record<string, { enabled: boolean }> = Object.fromEntries([
  ...A11Y_RULES_BY_DESIGN.map((id) => [id, { enabled: false }]),
  ...A11Y_RULES_TURNED_ON.map((id) => [id, { enabled: true }]),
])
const A11Y_FAILING_IMPACTS = new Set(['critical', 'serious'])
/** Elements listed per rule in a failure (the rest are counted). */
const A11Y_NODES_SHOWN = 4

/**
 * Checks what the screen shows now (with its open dialogs and sheets) with axe-core, and fails on every
 * critical or serious fault, listing each rule with the elements it found and their html.
 */
export async function expectNoA11yViolations(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .options({ rules: A11Y_RULES })
    // Screens covered by a later one are hidden from everyone until it closes.
    .exclude('.stack-entry--covered')
    .analyze()
  const faults = results.violations.filter((v) => A11Y_FAILING_IMPACTS.has(v.impact ?? ''))
  const report = faults.map((v) => {
    const nodes = v.nodes.slice(0, A11Y_NODES_SHOWN).map((n) => {
      const html = n.html.replace(/\s+/g, ' ').slice(0, 240)
      const why = (n.failureSummary ?? '').replace(/\s+/g, ' ').trim()
      return `    at ${n.target.join(' ')}\n      ${html}\n      ${why}`
    })
    if (v.nodes.length > A11Y_NODES_SHOWN) nodes.push(`    and ${v.nodes.length - A11Y_NODES_SHOWN} more`)
    return `  [${v.impact}] ${v.id}: ${v.help}\n${nodes.join('\n')}`
  })
  if (faults.length) throw new Error(`accessibility faults on ${label}:\n${report.join('\n')}`)
}
