import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  ADMIN_USER_ID,
  agreePrivacy,
  expectMainPage,
  openApp,
  openTab,
  resetPlatform,
  signInWithPassword,
  waitImOnline,
} from './steps'

// The screens a user reaches hold at the widths of small and common phones: nothing scrolls sideways,
// no button sticks out of the screen, and the labels meant for one line stay on one line.

test.beforeEach(async ({ request }) => resetPlatform(request))

const WIDTHS = [320, 375, 414] as const

/** Where the screen breaks at its current width: a sideways scroll, buttons cut, short labels broken. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const doc = document.documentElement
    const width = window.innerWidth
    if (doc.scrollWidth > doc.clientWidth)
      faults.push(`the page scrolls sideways (${doc.scrollWidth} > ${doc.clientWidth})`)
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 30)
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return s.visibility !== 'hidden' && s.display !== 'none' && box.width > 0 && box.height > 0
    }
    // Only what is across the screen counts: a tab page kept to the side is not shown.
    const inView = (box: DOMRect) => box.right > 0 && box.left < width
    /** The lines a text node is laid out on, each with its width. */
    const linesOf = (node: Text): { top: number; width: number }[] => {
      const range = document.createRange()
      range.selectNodeContents(node)
      const holder = node.parentElement ?? doc
      const size = parseFloat(getComputedStyle(holder).fontSize) || 14
      // Lines a clamped text hides under its ellipsis are not seen.
      const bottom = holder.getBoundingClientRect().bottom
      const lines: { top: number; width: number }[] = []
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0 || r.top >= bottom - 1) continue
        const line = lines.find((l) => Math.abs(l.top - r.top) < size / 2)
        if (line) line.width += r.width
        else lines.push({ top: r.top, width: r.width })
      }
      return lines
    }
    const textNodes = (root: Element): Text[] => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const found: Text[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if ((n.textContent ?? '').trim()) found.push(n as Text)
      return found
    }

    for (const el of Array.from(document.querySelectorAll('button, [role="button"], [role="menuitem"], [role="tab"]'))) {
      if (!shown(el)) continue
      const box = el.getBoundingClientRect()
      if (!inView(box)) continue
      if (box.left < -0.5 || box.right > width + 0.5)
        faults.push(`"${name(el)}" is cut at the screen's edge (${Math.round(box.left)}..${Math.round(box.right)})`)
      // A button's label of a few characters reads on one line.
      for (const t of textNodes(el)) {
        const text = (t.textContent ?? '').trim()
        if (text.length <= 6 && linesOf(t).length > 1) faults.push(`"${text}" wraps onto more lines`)
      }
    }
    // A short line of text broken so that a single character is left on a line of its own.
    for (const t of textNodes(document.body)) {
      const el = t.parentElement
      const text = (t.textContent ?? '').trim()
      if (!el || text.length < 2 || text.length > 12 || !shown(el) || !inView(el.getBoundingClientRect())) continue
      const lines = linesOf(t)
      const size = parseFloat(getComputedStyle(el).fontSize) || 14
      if (lines.length > 1 && lines.some((l) => l.width < size * 1.5))
        faults.push(`"${text}" leaves a character on a line of its own`)
    }
    // A one-line text box whose hint would break onto a second line.
    const ctx = document.createElement('canvas').getContext('2d')
    for (const box of Array.from(document.querySelectorAll<HTMLTextAreaElement>('textarea[rows="1"]'))) {
      if (!ctx || !shown(box) || box.value || !box.placeholder) continue
      const s = getComputedStyle(box)
      // Only a box one line high: a tall one is meant to hold a hint of several lines.
      if (box.clientHeight >= 2 * (parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.5)) continue
      ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const room = box.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      if (ctx.measureText(box.placeholder).width > room + 0.5) faults.push(`the hint "${box.placeholder}" breaks`)
    }
    return faults
  })
}

/** No screen, dialog or sheet is coming or going. */
const settled = (page: Page) => expect(page.locator('.v-enter-active, .v-leave-active')).toHaveCount(0)

async function expectHolds(page: Page, screen: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 720 })
    await settled(page)
    if (width === 320) await page.screenshot({ path: test.info().outputPath(`${screen}-320.png`) })
    await expect.poll(() => layoutFaults(page), { message: `${screen} at ${width} px` }).toEqual([])
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

async function signIn(page: Page) {
  await agreePrivacy(page)
  await signInWithPassword(page)
  await expectMainPage(page)
}

test('the sign-in page holds at every width', async ({ page }) => {
  await openApp(page)
  await agreePrivacy(page)
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expectHolds(page, 'sign-in')
})

test('the main tabs, a job card and its menu, and an application card hold at every width', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible()
  await expectHolds(page, 'applications')
  await openTab(page, '岗位')
  const job = page.getByRole('tabpanel', { name: '招聘中' }).getByRole('article', { name: '酒店客房服务员', exact: true })
  await expect(job).toBeVisible()
  await expectHolds(page, 'jobs')
  await job.getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('menuitem', { name: '编辑职位' })).toBeVisible()
  await expectHolds(page, 'job-menu')
  await page.keyboard.press('Escape')
  await openTab(page, '找工人')
  await expectHolds(page, 'workers')
  await openTab(page, '消息')
  await expectHolds(page, 'messages')
  await openTab(page, '我的')
  await expect(page.getByRole('button', { name: '用户设置' })).toBeVisible()
  await expectHolds(page, 'me')

  // The contact dialog's QR picture shows whole, its caption included, whatever its proportions.
  await page.getByRole('button', { name: '联系客服' }).click()
  const dialog = page.getByRole('dialog', { name: '联系我们' })
  const qr = dialog.getByRole('img', { name: '微信二维码' })
  await expect(qr).toBeVisible()
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const drawn = await qr.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect()
    const fit = getComputedStyle(img).objectFit
    const scale =
      fit === 'contain' || fit === 'scale-down'
        ? Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight)
        : fit === 'cover'
          ? Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight)
          : NaN
    return { width: img.naturalWidth * scale, height: img.naturalHeight * scale, box: [box.width, box.height] }
  })
  expect(drawn.width).toBeLessThanOrEqual(drawn.box[0]! + 0.5)
  expect(drawn.height).toBeLessThanOrEqual(drawn.box[1]! + 0.5)
  await expectHolds(page, 'contact')
})

test('the job wizard holds at every width', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await openTab(page, '岗位')
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await expect(page.getByRole('button', { name: '保存并下一步' })).toBeVisible()
  await expectHolds(page, 'wizard-1')

  const field = (hint: string) => page.getByRole('textbox', { name: hint, exact: true })
  await page.getByRole('button', { name: /展示城市/ }).click()
  await field('输入城市名称').fill('上海')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '上海市' }).click()
  await page.getByRole('button', { name: /职位类型/ }).click()
  await field('输入职位名称').fill('叉车')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '电动叉车司机' }).click()
  await field('请输入招聘人数').fill('6')
  await field('6-20个字，如：电子厂普工包吃住').fill('仓库叉车司机长白班')
  await field('输入最低').fill('7000')
  await field('输入最高').fill('9000')
  await page.getByRole('button', { name: '保存并下一步', exact: true }).click()
  await expect(page.getByText('工作时间地点').first()).toBeVisible()
  await expectHolds(page, 'wizard-2')

  await page.getByRole('button', { name: /休假情况/ }).click()
  await page.getByRole('button', { name: '周末双休', exact: true }).click()
  await page.getByRole('button', { name: /工作地点/ }).first().click()
  await page.getByRole('button', { name: '线上职位不限工作地点', exact: true }).click()
  await page.getByRole('textbox', { name: /^请详细描述工作内容和职位要求/ }).fill(
    '仓库内驾驶电动叉车装卸货，长白班，需持有效叉车证，有经验者优先。',
  )
  await page.getByRole('button', { name: '保存并下一步', exact: true }).click()
  await expect(page.getByRole('button', { name: '发布职位' })).toBeVisible()
  await expectHolds(page, 'wizard-3')
})

async function openChat(page: Page, request: APIRequestContext) {
  await openApp(page)
  await signIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await openTab(page, '消息')
  await page.getByRole('button', { name: /^王建国/ }).click()
  await expect(page.getByRole('heading', { name: '王建国' })).toBeVisible()
}

test('the chat holds at every width', async ({ page, request }) => {
  await openChat(page, request)
  await expectHolds(page, 'chat')
})

/** Notes, when the tab bar first appears, whether each of its pictures is there to draw. */
async function watchTabBar(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { tabBarFirstFrame?: boolean[] }
    const seen = () => {
      const bar = document.querySelector('nav[aria-label="主导航"]')
      if (!bar || w.tabBarFirstFrame) return
      w.tabBarFirstFrame = Array.from(bar.querySelectorAll('img')).map((i) => i.complete && i.naturalWidth > 0)
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  })
}
const tabBarFirstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { tabBarFirstFrame?: boolean[] }).tabBarFirstFrame)

test('the tab bar draws its icons in the main page’s first frame, after signing in and on a start signed in', async ({
  page,
}) => {
  await watchTabBar(page)
  await openApp(page)
  await signIn(page)
  expect(await tabBarFirstFrame(page)).toEqual([true, true, true, true, true])
  // Started again with the session kept: the main page is the first screen.
  await page.reload()
  await expectMainPage(page)
  expect(await tabBarFirstFrame(page)).toEqual([true, true, true, true, true])
})

test('an application’s details and a job’s details hold at every width', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await page.getByRole('tabpanel').getByRole('listitem').first().getByText(/^报名时间：/).click()
  await expect(page.getByRole('heading', { name: '报名详情' })).toBeVisible()
  await expectHolds(page, 'apply-details')
  await page.getByRole('button', { name: '返回' }).click()
  await openTab(page, '岗位')
  await page
    .getByRole('tabpanel', { name: '招聘中' })
    .getByRole('article', { name: '酒店客房服务员', exact: true })
    .getByRole('heading', { name: '酒店客房服务员' })
    .click()
  await expect(page.getByRole('heading', { name: '岗位详情', exact: true, level: 1 })).toBeVisible()
  await expectHolds(page, 'job-details')
})

test('the company’s screens and the settings hold at every width', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await openTab(page, '我的')
  await page.getByRole('button', { name: '用户设置' }).click()
  await expect(page.getByRole('heading', { name: '用户设置' })).toBeVisible()
  await expectHolds(page, 'settings')
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '企业管理' }).click()
  await expect(page.getByRole('heading', { name: '企业管理' })).toBeVisible()
  await expectHolds(page, 'company')
  for (const row of ['企业信息', '资质认证', '企业钱包', '公司成员', '代招管理', '佣金模板']) {
    await page.getByRole('button', { name: row, exact: true }).click()
    await expect(page.getByRole('heading', { name: '企业管理' })).toBeHidden()
    await expect(page.getByText('当前网络不给力')).toHaveCount(0)
    await expectHolds(page, `company-${row}`)
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect(page.getByRole('heading', { name: '企业管理' })).toBeVisible()
  }
})

test('the hiring forms hold at every width', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  const rows = page.getByRole('tabpanel').getByRole('listitem')
  for (const action of ['安排面试', '录取', '不合适']) {
    await rows.filter({ has: page.getByRole('button', { name: action, exact: true }) }).first()
      .getByRole('button', { name: action, exact: true })
      .click()
    await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible()
    await expectHolds(page, `form-${action}`)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  }
})
