import { expect, test } from './fixtures'
import { openAppSignedIn, openTab, resetPlatform } from './steps'

// The app runs under the platform's security headers: its own scripts, styles and pictures load, nothing
// else runs (every road also fails on any blocked load, see fixtures.ts).

test.beforeEach(async ({ request }) => resetPlatform(request))

test('index.html comes with the security headers, and the app walks its tabs under them', async ({
  page,
  request,
}) => {
  const index = await request.get('/')
  const csp = index.headers()['content-security-policy'] ?? ''
  expect(index.headers()['x-content-type-options']).toBe('nosniff')
  expect(index.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')
  expect(csp).toContain("frame-ancestors 'none'")
  expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/)

  await openAppSignedIn(page)
  for (const tab of ['岗位', '找工人', '消息', '我的', '报名']) await openTab(page, tab)
  await expect(page.locator('img').first()).toBeVisible()
  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => i.complete && i.currentSrc && i.naturalWidth === 0)
      .map((i) => i.currentSrc),
  )
  expect(broken).toEqual([])
})

test('a script put into the page does not run, and says so', async ({ page, cspViolations }) => {
  await openAppSignedIn(page)
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script')
    s.textContent = 'window.__injected = true'
    document.body.append(s)
    await new Promise((r) => setTimeout(r, 100))
    return (window as unknown as { __injected?: boolean }).__injected === true
  })
  expect(ran).toBe(false)
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0)
  expect(cspViolations[0]).toContain('script-src')
  // What this road caused on purpose is no fault of the app.
  cspViolations.length = 0
})
