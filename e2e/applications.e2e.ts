import { expect, test, type Locator, type Page } from './fixtures'
import {
  injectFault,
  openAppSignedIn,
  openTab,
  pullDown,
  resetPlatform,
  expectNoA11yViolations,
} from './steps'

// The applications tab: five lists with their chips, paging and refreshing, both searches, follow-up
// marks, settlement and resignation, the details page, and the "me" tab's counters.

const LIST = '/badmin/v2/job/apply/list'
/** The demo company has this many pending applications: three pages. */
const PENDING_TOTAL = 27

test.beforeEach(async ({ request }) => resetPlatform(request))

/** The list shown (the other lists are hidden). */
const shown = (page: Page) => page.getByRole('tabpanel')
const rows = (page: Page) => shown(page).getByRole('listitem')
const footer = (page: Page) => shown(page).getByRole('status').filter({ hasText: '更新于' })
const chip = (page: Page, label: string) =>
  shown(page).getByRole('group').getByRole('button', { name: label, exact: true })

async function showList(page: Page, title: string) {
  const tab = page.getByRole('tab', { name: title, exact: true })
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page).first()).toBeVisible()
}

/** Scrolls the list with the mouse wheel over it: down to its end (where the footer asks for more) or up. */
async function scrollList(page: Page, direction: 'end' | 'top') {
  const box = await shown(page).boundingBox()
  if (!box) throw new Error('no list')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, direction === 'end' ? 10_000 : -10_000)
  // The wheel scrolls smoothly: up, the list is at its top only once the scroll has run its course.
  if (direction === 'top')
    await expect
      .poll(() => shown(page).evaluate((panel) => panel.querySelector('.pull-frame__scroller')?.scrollTop))
      .toBe(0)
}
const scrollToEnd = (page: Page) => scrollList(page, 'end')

/** Every row shown passes the check. */
async function expectEveryRow(page: Page, check: (row: Locator) => Promise<void>) {
  const count = await rows(page).count()
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) await check(rows(page).nth(i))
}

interface Item {
  apply: { interview?: { interview_time: number }; onboarding?: { onboarding_time: number } }
}

/** Taps a chip and gives the items of the answer that replaced the list. */
async function chooseChip(page: Page, label: string): Promise<Item[]> {
  const answer = page.waitForResponse((r) => r.url().includes(LIST))
  await chip(page, label).click()
  const body = (await (await answer).json()) as { data: { items: Item[] } }
  await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true')
  await expect(rows(page)).toHaveCount(Math.min(10, body.data.items.length))
  return body.data.items
}

const appliedAt = async (row: Locator) => {
  const text = (await row.getByText(/^报名时间：/).textContent()) ?? ''
  return Date.parse(text.replace('报名时间：', '').replace(' ', 'T') + '+08:00')
}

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
  await expect(footer(page)).not.toBeInViewport()
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
})

test('every chip of every list shows only what it names', async ({ page }) => {
  await openAppSignedIn(page)
  const now = Date.now()
  const HOUR = 3600_000

  await chooseChip(page, '即将过期')
  await expectEveryRow(page, async (row) => expect(await appliedAt(row)).toBeLessThanOrEqual(now - 48 * HOUR))
  await chooseChip(page, '跟进中')
  await expectEveryRow(page, (row) => expect(row.getByText('跟进中', { exact: true })).toBeVisible())
  await chooseChip(page, '未跟进')
  await expectEveryRow(page, (row) => expect(row.getByRole('button', { name: '标记跟进' })).toBeVisible())
  await expectNoA11yViolations(page, 'the list 待处理')

  await showList(page, '待面试')
  const passedInterviews = await chooseChip(page, '面试时间已过')
  expect(
    passedInterviews.every((a) => (a.apply.interview?.interview_time ?? Infinity) * 1000 < Date.now()),
  ).toBe(true)
  await expectEveryRow(page, (row) => expect(row).toContainText('待面试'))
  await expectNoA11yViolations(page, 'the list 待面试')

  await showList(page, '待入职')
  const late = await chooseChip(page, '超过入职时间')
  expect(late.every((a) => (a.apply.onboarding?.onboarding_time ?? Infinity) * 1000 < Date.now())).toBe(true)
  await expectEveryRow(page, (row) => expect(row).toContainText('待入职'))
  await expectNoA11yViolations(page, 'the list 待入职')

  await showList(page, '已入职')
  await chooseChip(page, '结算中')
  await expectEveryRow(page, (row) => expect(row.getByRole('button', { name: /^上工\d+天$/ })).toBeVisible())
  for (const label of ['结算完', '无需结算']) {
    await chooseChip(page, label)
    await expectEveryRow(page, async (row) => {
      await expect(row.getByRole('button', { name: '离职', exact: true })).toBeVisible()
      await expect(row.getByRole('button', { name: /^上工\d+天$/ })).toHaveCount(0)
    })
  }
  await expectNoA11yViolations(page, 'the list 已入职')

  await showList(page, '已结束')
  for (const [label, word] of [
    ['未录取', '未录取'],
    ['未入职', '未入职'],
    ['离职', '离职'],
    ['过期报名', '报名超过处理时间'],
  ] as const) {
    await chooseChip(page, label)
    await expectEveryRow(page, (row) => expect(row.getByText(word, { exact: true }).first()).toBeVisible())
  }
  await expectNoA11yViolations(page, 'the list 已结束')
})

test('a search by name within a chip shows only that applicant, and clearing it shows everyone again', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await chooseChip(page, '跟进中')
  const name = (await rows(page).nth(1).locator('.apply-card__name').textContent())?.trim() ?? ''
  expect(name).not.toBe('')
  const field = page.getByPlaceholder('输入用户名称或手机号')
  const searched = page.waitForRequest((r) => r.url().includes(LIST) && r.url().includes('name_or_phone='))
  await field.fill(name)
  expect(new URL((await searched).url()).search).toBe(
    `?page=1&pagesize=10&state=pending&dealing=1&name_or_phone=${encodeURIComponent(name)}`,
  )
  await expect(rows(page).first()).toContainText(name)
  await expectEveryRow(page, async (row) => {
    await expect(row).toContainText(name)
    await expect(row.getByText('跟进中', { exact: true })).toBeVisible()
  })
  await page.getByRole('button', { name: '清除搜索' }).click()
  await expect(field).toHaveValue('')
  await expect(rows(page)).toHaveCount(7)
})

test("a search by job lists the suggestions and shows the chosen job's applications", async ({ page }) => {
  await openAppSignedIn(page)
  await expect(rows(page)).toHaveCount(10)
  await page.getByRole('button', { name: '搜索方式：用户' }).click()
  await expect(page.getByRole('menuitemradio', { name: '职位' })).toBeVisible()
  await expectNoA11yViolations(page, 'the menu of search modes')
  await page.getByRole('menuitemradio', { name: '职位' }).click()
  const field = page.getByPlaceholder('请输入职位名称')
  await field.fill('j_2001')
  const suggestions = page.getByRole('list', { name: '匹配的职位' })
  await expect(suggestions.getByRole('listitem')).toHaveCount(1)
  await expect(suggestions).toContainText('ID:j_2001')
  await expectNoA11yViolations(page, 'the suggested jobs of a search')
  const filtered = page.waitForRequest(
    (r) => r.url().includes(`${LIST}?`) && r.url().includes('job_id=j_2001'),
  )
  await suggestions.getByRole('listitem').first().click()
  await filtered
  await expect(suggestions).toBeHidden()
  // Four of the pending applications are for this job.
  await expect(rows(page)).toHaveCount(4)
})

test('"标记跟进" changes its card in place', async ({ page }) => {
  await openAppSignedIn(page)
  const row = rows(page).nth(0)
  const name = (await row.locator('.apply-card__name').textContent())?.trim() ?? ''
  await row.getByRole('button', { name: '标记跟进' }).click()
  await expect(page.getByText('标记成功')).toBeVisible()
  await expect(row.getByText('跟进中', { exact: true })).toBeVisible()
  await expect(row).toContainText(
    /跟进动态：张经理于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}对「已报名」状态进行了跟进/,
  )
  await expect(row).toContainText(name)
  await expect(rows(page)).toHaveCount(10)
})

test('settling a working applicant asks for the next step of days worked', async ({ page }) => {
  await openAppSignedIn(page)
  await showList(page, '已入职')
  // 电子厂操作工 settles at 7, 30 and 60 days.
  const card = rows(page).filter({ hasText: '李秀英' }).filter({ hasText: '电子厂操作工' })
  await card.getByRole('button', { name: '上工7天' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '上工30天' })).toBeVisible()
  await expect(card.getByRole('button', { name: '上工7天' })).toHaveCount(0)
})

test('"离职" asks first, and the worker then leaves the list for 已结束', async ({ page }) => {
  await openAppSignedIn(page)
  await showList(page, '已入职')
  const card = rows(page).filter({ hasText: '李秀英' })
  await card.getByRole('button', { name: '离职', exact: true }).click()
  const prompt = page.getByRole('alertdialog')
  await expect(prompt).toContainText('确认此人已离职')
  await expectNoA11yViolations(page, 'the prompt of 离职')
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expect(card).toHaveCount(1)
  await card.getByRole('button', { name: '离职', exact: true }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(rows(page).first()).toBeVisible()
  await expect(card).toHaveCount(0)
  await showList(page, '已结束')
  await chooseChip(page, '离职')
  await expect(rows(page).filter({ hasText: '李秀英' })).toHaveCount(1)
})

test('the details of an interview-hiring application show its stage, history and actions', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await showList(page, '待面试')
  const row = rows(page).first()
  const name = (await row.locator('.apply-card__name').textContent())?.trim() ?? ''
  await row.getByText(/^报名时间：/).click()
  await expect(page.getByRole('heading', { name: '报名详情' })).toBeVisible()
  const steps = page.getByRole('list', { name: '报名进度' }).getByRole('listitem')
  await expect(steps.filter({ hasText: /./ })).toHaveText(['报名', '面试', '录取', '入职', '评价'])
  await expect(page.locator('[aria-current="step"]')).toHaveText('面试')
  await expect(page.getByRole('list', { name: '报名记录' })).toContainText('企业邀请用户参加面试')
  // The pay unit shows as a word, never as the code the job record keeps.
  await expect(page.getByText(/^元\/(次|件|小时|天|周|月)$/)).toBeVisible()
  await expect(page.getByRole('button', { name: '查看面试安排' })).toBeVisible()
  await expect(page.getByRole('button', { name: '录入面试结果' })).toBeVisible()
  await expectNoA11yViolations(page, 'the application details')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(rows(page).first()).toContainText(name)
})

test('a history entry of several lines has its dot beside its first line', async ({ page }) => {
  const long = '，请按时到厂门口报到并带好身份证和两张一寸照片'.repeat(3)
  await page.route('**/badmin/job/apply/detail?*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: { apply: { state_histories?: { desc: string }[] } } }
    for (const h of body.data.apply.state_histories ?? []) h.desc += long
    await route.fulfill({ response: answer, json: body })
  })
  await openAppSignedIn(page)
  await rows(page)
    .first()
    .getByText(/^报名时间：/)
    .click()
  const entry = page.getByRole('list', { name: '报名记录' }).getByRole('listitem').first()
  await expect(entry).toContainText(long)
  const text = await entry.getByText(long, { exact: false }).boundingBox()
  const dot = await entry.locator('.details__dot').boundingBox()
  if (!text || !dot) throw new Error('not on screen')
  expect(text.height).toBeGreaterThan(40)
  // The dot's middle lies within the first line, not halfway down the text.
  expect(dot.y + dot.height / 2 - text.y).toBeLessThan(18)
})

test('a counter of the me tab opens its list, whatever list was shown', async ({ page }) => {
  await openAppSignedIn(page)
  await showList(page, '已结束')
  await openTab(page, '我的')
  await page.getByRole('button', { name: /^已录用 \d+$/ }).click()
  await expect(page.getByRole('tab', { name: '待入职' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page).first()).toContainText('待入职')
  await expectEveryRow(page, (row) => expect(row.locator('.apply-card__label')).toHaveText('待入职'))
})

test('a list keeps its chip and scroll position while another tab is shown', async ({ page }) => {
  await openAppSignedIn(page)
  await chooseChip(page, '未跟进')
  await scrollToEnd(page)
  await expect(rows(page).first()).not.toBeInViewport()
  await openTab(page, '岗位')
  await openTab(page, '报名')
  await expect(chip(page, '未跟进')).toHaveAttribute('aria-pressed', 'true')
  await expect(rows(page).first()).not.toBeInViewport()
})
