import { expect, test, type Page } from './fixtures'
import { openAppSignedIn, openTab, resetPlatform, expectNoA11yViolations } from './steps'

// The jobs tab: the three lists by state, state changes, the search, paging and the jump to a job's
// applications.

test.beforeEach(async ({ request }) => resetPlatform(request))

const panel = (page: Page, title: string) => page.getByRole('tabpanel', { name: title })
const card = (page: Page, list: string, name: string) =>
  panel(page, list).getByRole('article', { name, exact: true })

async function openJobsTab(page: Page) {
  await openAppSignedIn(page)
  await openTab(page, '岗位')
  await expect(card(page, '招聘中', '酒店客房服务员')).toBeVisible()
}

async function expectListChecked(page: Page, list: string) {
  await expect(panel(page, list).getByRole('article').first()).toBeVisible()
  await expectNoA11yViolations(page, `the job list ${list}`)
}

async function confirm(page: Page) {
  await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
}

test('a recruiting job goes offline to 待发布 and back online, and a waiting job ends', async ({ page }) => {
  await openJobsTab(page)
  await expectListChecked(page, '招聘中')
  await card(page, '招聘中', '持证叉车司机').getByRole('button', { name: '职位下线' }).click()
  await expect(page.getByRole('alertdialog', { name: '请确认' })).toBeVisible()
  await expectNoA11yViolations(page, 'the prompt to take a job offline')
  await confirm(page)
  await expect(card(page, '招聘中', '持证叉车司机')).toHaveCount(0)

  await page.getByRole('tab', { name: '待发布' }).click()
  const offline = card(page, '待发布', '持证叉车司机')
  await expect(offline).toBeVisible()
  await offline.getByRole('button', { name: '职位上线' }).click()
  await confirm(page)
  await expect(offline).toHaveCount(0)

  await expectListChecked(page, '待发布')
  await card(page, '待发布', '园区夜班保安').getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('menuitem', { name: '结束招聘' })).toBeVisible()
  await expectNoA11yViolations(page, 'the menu of a waiting job')
  await page.getByRole('menuitem', { name: '结束招聘' }).click()
  await confirm(page)
  await expect(card(page, '待发布', '园区夜班保安')).toHaveCount(0)
  await page.getByRole('tab', { name: '已结束' }).click()
  const ended = card(page, '已结束', '园区夜班保安')
  await expect(ended).toBeVisible()
  await expect(ended.getByRole('button', { name: '再发一次' })).toBeVisible()
  await expect(ended.getByRole('button', { name: '更多' })).toHaveCount(0)
  await expectListChecked(page, '已结束')
})

test('the jobs are found by name and by ID', async ({ page }) => {
  await openJobsTab(page)
  const field = page.getByPlaceholder('请输入职位名称/ID')
  await field.fill('电子厂')
  await expect(panel(page, '招聘中').getByRole('article')).toHaveCount(1)
  await expect(card(page, '招聘中', '电子厂操作工')).toContainText('职位ID：j_2001')
  await field.fill('j_2010')
  await page.getByRole('tab', { name: '待发布' }).click()
  await expect(panel(page, '待发布').getByRole('article')).toHaveCount(1)
  await expect(card(page, '待发布', '五金模具焊工')).toBeVisible()
  await field.fill('没有这个职位')
  await expect(panel(page, '待发布').getByText('暂无内容')).toBeVisible()
  await expectNoA11yViolations(page, 'a job list without a match')
  await page.getByRole('button', { name: '清除搜索' }).click()
  await expect(panel(page, '待发布').getByRole('article').first()).toBeVisible()
  await expect.poll(() => panel(page, '待发布').getByRole('article').count()).toBeGreaterThan(1)
  await expectNoA11yViolations(page, 'the job list after a search')
})

test('the recruiting list loads its second page at the end', async ({ page }) => {
  await openJobsTab(page)
  const list = panel(page, '招聘中')
  await expect(list.getByRole('article')).toHaveCount(10)
  await list.getByRole('article').last().scrollIntoViewIfNeeded()
  await expect(list.getByRole('article')).toHaveCount(12)
  await expect(card(page, '招聘中', '手机壳喷涂工')).toBeAttached()
})

test('报名详情 opens the applications tab filtered by that job', async ({ page }) => {
  await openJobsTab(page)
  const filtered = page.waitForRequest(
    (r) => r.url().includes('v2/job/apply/list') && r.url().includes('job_id=j_2001'),
  )
  await card(page, '招聘中', '电子厂操作工').scrollIntoViewIfNeeded()
  await card(page, '招聘中', '电子厂操作工').getByRole('button', { name: '报名详情' }).click()
  await filtered
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button', { name: '报名', exact: true })).toHaveAttribute('aria-current', 'page')
  await expect(page.getByPlaceholder('请输入职位名称')).toHaveValue('j_2001')
  await expect(page.getByRole('listitem').first()).toBeVisible()
})

test('a card opens the job as workers see it: pay, places, pictures and the settlement', async ({ page }) => {
  await openJobsTab(page)
  await page.getByPlaceholder('请输入职位名称/ID').fill('j_2001')
  const job = card(page, '招聘中', '电子厂操作工')
  await expect(panel(page, '招聘中').getByRole('article')).toHaveCount(1)
  const picture = page.waitForResponse(
    (r) => r.url().includes('/oss/job/j_2001/workshop.jpg') && r.status() === 200,
  )
  await job.getByRole('heading', { name: '电子厂操作工' }).click()
  await expect(page.getByRole('heading', { name: '岗位详情', exact: true, level: 1 })).toBeVisible()
  const details = page.getByRole('main')
  await expect(details.getByText('6000~8000', { exact: true })).toBeVisible()
  await expect(details.getByText('元/月', { exact: true })).toBeVisible()
  await expect(
    details.getByText('总佣金：￥1000。 入职7天,结算:￥200; 入职30天,结算:￥300; 入职60天,结算:￥500;'),
  ).toBeVisible()
  await picture
  await expectNoA11yViolations(page, 'the job as workers see it')
  await page.getByRole('button', { name: '查看地点' }).click()
  const places = page.getByRole('dialog', { name: '查看地点(2)' })
  await expect(places.getByRole('listitem')).toHaveCount(2)
  await expect(places).toContainText('苏州工业园区唯亭厂区')
  await expectNoA11yViolations(page, 'the places of a job')
  await page.goBack()
  await expect(places).toBeHidden()
  await page.getByRole('button', { name: '查看图片1' }).click()
  await expect(page.getByText('1 / 2')).toBeVisible()
  await expectNoA11yViolations(page, 'the full-screen pictures of a job')
})
