import { expect, test, type Page } from '@playwright/test'
import { injectFault, openAppSignedIn, pullDown, resetPlatform } from './steps'

// The applications tab's list of pending applications: paging, refreshing, failures and both searches.

const LIST = '/badmin/v2/job/apply/list'
/** The demo company has this many pending applications: three pages. */
const PENDING_TOTAL = 27

test.beforeEach(async ({ request }) => resetPlatform(request))

const rows = (page: Page) => page.getByRole('list').first().getByRole('listitem')
const footer = (page: Page) => page.getByRole('status').filter({ hasText: '更新于' })

/** Scrolls the list with the mouse wheel over it: down to its end (where the footer asks for more) or up. */
async function scrollList(page: Page, direction: 'end' | 'top') {
  const box = await page.getByRole('list').first().boundingBox()
  if (!box) throw new Error('no list')
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, 400))
  await page.mouse.wheel(0, direction === 'end' ? 10_000 : -10_000)
}
const scrollToEnd = (page: Page) => scrollList(page, 'end')

test('the list shows page 1 and loads on to the end as it is scrolled', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(LIST)) asked.push(new URL(r.url()).search)
  })
  await openAppSignedIn(page)
  await expect(rows(page)).toHaveCount(10)
  expect(asked[0]).toBe('?page=1&pagesize=10&state=pending')
  await expect(rows(page).first()).toContainText('待处理')
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(PENDING_TOTAL)
  // The last page is in: no footer, and nothing more is asked for.
  await expect(footer(page)).toHaveCount(0)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(PENDING_TOTAL)
  expect(asked.filter((q) => q.startsWith('?page=4'))).toEqual([])
})

test('pulling the list down reloads page 1 in place of what was loaded', async ({ page }) => {
  await openAppSignedIn(page)
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollList(page, 'top')
  const box = await rows(page).first().boundingBox()
  if (!box) throw new Error('no first row')
  const reload = page.waitForRequest((r) => r.url().includes(`${LIST}?page=1&`))
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 5 }, 250)
  await reload
  await expect(rows(page)).toHaveCount(10)
})

test('a failed page keeps what is shown, and the next try loads it', async ({ page, request }) => {
  await openAppSignedIn(page)
  await expect(rows(page)).toHaveCount(10)
  await injectFault(request, { path: LIST, kind: 'http500', times: 1, query: 'page=2' })
  await scrollToEnd(page)
  await expect(footer(page)).toContainText('加载失败')
  await expect(rows(page)).toHaveCount(10)
  // Back up and down again: the footer comes into view and asks for page 2 once more.
  await scrollList(page, 'top')
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
})

test('a search by name shows that applicant, and clearing it shows everyone again', async ({ page }) => {
  await openAppSignedIn(page)
  await expect(rows(page)).toHaveCount(10)
  const name = (await rows(page).nth(3).locator('.apply-row__name').textContent()) ?? ''
  expect(name).not.toBe('')
  const field = page.getByPlaceholder('输入用户名称或手机号')
  await field.fill(name)
  await expect(rows(page).first()).toContainText(name)
  const count = await rows(page).count()
  expect(count).toBeLessThan(10)
  for (let i = 0; i < count; i++) await expect(rows(page).nth(i)).toContainText(name)
  // Emptying the field by typing shows every application again.
  await field.fill('')
  await expect(rows(page)).toHaveCount(10)
  // A phone number works the same way; the clear button takes the search away.
  await field.fill('139')
  await expect(page.getByRole('button', { name: '清除搜索' })).toBeVisible()
  await page.getByRole('button', { name: '清除搜索' }).click()
  await expect(field).toHaveValue('')
  await expect(rows(page)).toHaveCount(10)
})

test("a search by job lists the suggestions and shows the chosen job's applications", async ({ page }) => {
  await openAppSignedIn(page)
  await expect(rows(page)).toHaveCount(10)
  await page.getByRole('button', { name: '搜索方式：用户' }).click()
  await page.getByRole('menuitemradio', { name: '职位' }).click()
  const field = page.getByPlaceholder('请输入职位名称')
  await field.fill('j_2001')
  const suggestions = page.getByRole('list', { name: '匹配的职位' })
  await expect(suggestions.getByRole('listitem')).toHaveCount(1)
  await expect(suggestions).toContainText('ID:j_2001')
  const filtered = page.waitForRequest(
    (r) => r.url().includes(`${LIST}?`) && r.url().includes('job_id=j_2001'),
  )
  await suggestions.getByRole('listitem').first().click()
  await filtered
  await expect(suggestions).toBeHidden()
  // Four of the pending applications are for this job.
  await expect(rows(page)).toHaveCount(4)
})
