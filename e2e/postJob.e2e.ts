import { expect, test, type Locator, type Page } from '@playwright/test'
import { openAppSignedIn, openTab, resetPlatform } from './steps'

// Posting a job through the wizard's pages: a new one (taken back from its draft), an edit, a job
// posted again, and the checks of the first page; the city and job-type pickers on the way.

test.beforeEach(async ({ request }) => resetPlatform(request))

const panel = (page: Page, title: string) => page.getByRole('tabpanel', { name: title })
const card = (page: Page, list: string, name: string) =>
  panel(page, list).getByRole('article', { name, exact: true })
const NAME_HINT = '6-20个字，如：电子厂普工包吃住'
/** A text field of the screen on top, by its hint. */
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true })

async function openJobsTab(page: Page) {
  await openAppSignedIn(page)
  await openTab(page, '岗位')
  await expect(card(page, '招聘中', '酒店客房服务员')).toBeVisible()
}

/** A finger on the city picker's side index at one of its entries, lifted again. */
async function touchIndex(page: Page, index: Locator, entry: string) {
  await index.getByText(entry, { exact: true }).click({ trial: true })
  const box = await index.getByText(entry, { exact: true }).boundingBox()
  if (!box) throw new Error(`no index entry ${entry}`)
  const client = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await expect(page.getByText(entry, { exact: true }).last()).toBeVisible()
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

const nextButtons = (page: Page) => page.getByRole('button', { name: '保存并下一步', exact: true })

/** From the first page to the second. */
async function toStep2(page: Page) {
  await nextButtons(page).click()
  await expect(page.getByText('工作时间地点').first()).toBeVisible()
}

/** From the second page to the last. */
async function toStep3(page: Page) {
  await nextButtons(page).click()
  await expect(page.getByRole('button', { name: '发布职位' })).toBeVisible()
}

/** Step 3 for a new job: the enquiry phone and today as the deadline, then publishing. */
async function publish(page: Page, { phone = '13800000000' }: { phone?: string | null } = {}) {
  if (phone) await field(page, '请输入咨询电话').fill(phone)
  await page.getByRole('button', { name: /截止时间/ }).click()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '发布职位' })).toHaveCount(0)
}

test('a new job, left after its first page and taken back from the draft, is published into 招聘中', async ({
  page,
}) => {
  await openJobsTab(page)
  await page.getByRole('button', { name: '发布招工信息' }).click()

  // The city by the side index, the job type by search.
  await page.getByRole('button', { name: /展示城市/ }).click()
  await touchIndex(page, page.getByLabel('城市索引'), 'W')
  await page.getByRole('button', { name: '无锡市', exact: true }).click()
  await expect(page.getByRole('button', { name: /展示城市/ })).toContainText('无锡市')
  await page.getByRole('button', { name: /职位类型/ }).click()
  await field(page, '输入职位名称').fill('电子厂')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '电子厂普工' }).click()
  await expect(page.getByRole('button', { name: /职位类型/ })).toContainText('电子厂普工')

  await field(page, '请输入招聘人数').fill('20')
  await field(page, NAME_HINT).fill('电子厂普工长白班')
  await field(page, '输入最低').fill('5000')
  await field(page, '输入最高').fill('7000')
  await page.getByRole('button', { name: '包吃住', exact: true }).click()
  await page.getByRole('button', { name: '五险一金', exact: true }).click()
  await toStep2(page)

  // Leave the wizard: the next posting offers what was saved.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('职位基本信息')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('button', { name: '发布招工信息' })).toBeVisible()
  await page.getByRole('button', { name: '发布招工信息' }).click()
  const prompt = page.getByRole('alertdialog', { name: '请确认' })
  await expect(prompt).toContainText('有未发布的职位,是否继续编辑')
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(field(page, NAME_HINT)).toHaveValue('电子厂普工长白班')
  await expect(page.getByRole('button', { name: '五险一金', exact: true })).toHaveAttribute('aria-pressed', 'true')

  await toStep2(page)
  await toStep3(page)
  await publish(page)

  const posted = card(page, '招聘中', '电子厂普工长白班')
  await expect(posted).toBeVisible()
  await expect(posted).toContainText('5000~7000')
  await expect(posted).toContainText('招聘20人')
  // Published, the draft is gone.
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await expect(field(page, NAME_HINT)).toBeVisible()
  await expect(page.getByRole('alertdialog', { name: '请确认' })).toHaveCount(0)
})

test('an edited job keeps what workers applied for locked, and the change is saved', async ({ page }) => {
  await openJobsTab(page)
  await card(page, '招聘中', '电子厂操作工').getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '编辑职位' }).click()

  for (const hint of ['请输入招聘人数', NAME_HINT, '输入最低', '输入最高'])
    await expect(field(page, hint)).toBeDisabled()
  await expect(field(page, NAME_HINT)).toHaveValue('电子厂操作工')
  await expect(page.getByRole('button', { name: /展示城市/ })).toHaveCount(0)
  await expect(page.getByText('苏州市', { exact: true }).last()).toBeVisible()
  const bonus = page.getByRole('button', { name: '全勤奖', exact: true })
  await expect(bonus).toHaveAttribute('aria-pressed', 'false')
  await bonus.click()
  await toStep2(page)
  await toStep3(page)
  await expect(field(page, '请输入咨询电话')).toHaveValue('13800000001')
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()

  await card(page, '招聘中', '电子厂操作工').getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '编辑职位' }).click()
  await expect(page.getByRole('button', { name: '全勤奖', exact: true })).toHaveAttribute('aria-pressed', 'true')
})

test('an ended job posted again becomes a new recruiting job', async ({ page }) => {
  await openJobsTab(page)
  await page.getByRole('tab', { name: '已结束' }).click()
  await card(page, '已结束', '电话客服专员').getByRole('button', { name: '再发一次' }).click()
  await expect(field(page, NAME_HINT)).toHaveValue('电话客服专员')
  await expect(field(page, NAME_HINT)).toBeEnabled()
  await toStep2(page)
  await toStep3(page)
  await publish(page, { phone: null })

  await expect(card(page, '招聘中', '电话客服专员')).toBeVisible()
  await page.getByRole('tab', { name: '已结束' }).click()
  await expect(card(page, '已结束', '电话客服专员')).toBeVisible()
})

test('a name with a forbidden word is refused and keeps what was typed; a city is found by search', async ({
  page,
}) => {
  await openJobsTab(page)
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await page.getByRole('button', { name: /展示城市/ }).click()
  await field(page, '输入城市名称').fill('苏州')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '苏州市' }).click()
  await field(page, NAME_HINT).fill('996排班电子厂普工')
  await nextButtons(page).click()
  await expect(page.getByText('职位名称当前包含错误关键字---[996],请替换后重试')).toBeVisible()
  await expect(field(page, NAME_HINT)).toHaveValue('996排班电子厂普工')
  await expect(page.getByRole('button', { name: /展示城市/ })).toContainText('苏州市')
  await field(page, NAME_HINT).fill('排班电子厂普工')
  await nextButtons(page).click()
  await expect(page.getByText('请选择职位类型')).toBeVisible()
  await expect(page.getByText('职位基本信息')).toBeVisible()
})
