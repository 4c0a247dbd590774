import { expect, test, type Locator, type Page } from './fixtures'
import { openAppSignedIn, resetPlatform, expectNoA11yViolations } from './steps'

// The hiring road through its forms: inviting to an interview, its result and the onboarding
// arrangement, the join result, resignation; admitting directly; turning down with a reason; changing
// and cancelling an interview; marking a worker's applications followed up all at once.

test.beforeEach(async ({ request }) => resetPlatform(request))

const rows = (page: Page) => page.getByRole('tabpanel').getByRole('listitem')
/** The card of one applicant's application to one job in the list shown. */
const card = (page: Page, name: string, job: string) =>
  rows(page).filter({ hasText: name }).filter({ hasText: job })

async function showList(page: Page, title: string) {
  const tab = page.getByRole('tab', { name: title, exact: true })
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page).first()).toBeVisible()
}

/** The applicant and the job of a card. */
async function whoAndWhat(row: Locator): Promise<{ name: string; job: string }> {
  const name = (await row.locator('.apply-card__name').textContent())?.trim() ?? ''
  const job = ((await row.getByRole('button', { name: /^报名职位：/ }).textContent()) ?? '')
    .replace('报名职位：', '')
    .trim()
  return { name, job }
}

/** Chooses the same moment a year ahead in the date-and-time chooser. */
async function chooseNextYear(page: Page, row: string) {
  await page.getByRole('button', { name: row }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await sheet.getByText(`${new Date().getFullYear() + 1}年`).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

async function fillArrangement(page: Page, timeRow: string, placeHint: string | null) {
  await chooseNextYear(page, timeRow)
  if (placeHint) await page.getByPlaceholder(placeHint).fill('星海街198号3号门')
  await page.getByPlaceholder('请输入联系人').fill('张经理')
  await page.getByPlaceholder('请输入联系电话').fill('13800000000')
}

test('an interview-hiring application goes from 安排面试 through its result and arrangement to 已入职, then 离职', async ({
  page,
}) => {
  await openAppSignedIn(page)
  const first = rows(page)
    .filter({ has: page.getByRole('button', { name: '安排面试' }) })
    .first()
  const { name, job } = await whoAndWhat(first)
  await first.getByRole('button', { name: '安排面试' }).click()
  await expect(page.getByRole('heading', { name: '面试邀请' })).toBeVisible()
  // The wheel opens at the current minute, and that time is taken as it stands.
  await page.getByRole('button', { name: '面试时间' }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await expect(sheet).toBeVisible()
  await expectNoA11yViolations(page, 'the date-and-time chooser')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('button', { name: '面试时间' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  // The time passes its check: the first thing asked for is what is still empty.
  const inPerson = (await page.getByText('本职位为线下面试').count()) > 0
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText(inPerson ? '请输入面试地址' : '请输入联系人', { exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the interview invitation with a toast')
  if (inPerson) await page.getByPlaceholder('请输入面试地点').fill('星海街198号3号门')
  await page.getByPlaceholder('请输入联系人').fill('张经理')
  await page.getByPlaceholder('请输入联系电话').fill('13800000000')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('操作成功~')).toBeVisible()
  await expect(page.getByRole('heading', { name: '面试邀请' })).toBeHidden()
  await expect(rows(page).first()).toBeVisible()
  await expect(card(page, name, job)).toHaveCount(0)

  await showList(page, '待面试')
  await card(page, name, job).getByRole('button', { name: '录入面试结果' }).click()
  await expect(page.getByRole('heading', { name: '录入面试结果' })).toBeVisible()
  await fillArrangement(page, '入职时间', '请输入入职地点')
  await expectNoA11yViolations(page, 'the interview result with its arrangement')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('操作成功').first()).toBeVisible()
  await expect(page.getByRole('heading', { name: '录入面试结果' })).toBeHidden()
  await expect(card(page, name, job)).toHaveCount(0)

  await showList(page, '待入职')
  await card(page, name, job).getByRole('button', { name: '查看入职安排' }).click()
  await expect(page.getByRole('heading', { name: '入职安排' })).toBeVisible()
  await expect(page.getByText('星海街198号3号门')).toBeVisible()
  await expectNoA11yViolations(page, 'the onboarding arrangement')
  await page.getByRole('button', { name: '返回' }).click()
  await card(page, name, job).getByRole('button', { name: '录入入职结果' }).click()
  await expect(page.getByRole('heading', { name: '录入入职结果' })).toBeVisible()
  await expectNoA11yViolations(page, 'the onboarding result')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card(page, name, job)).toHaveCount(0)

  await showList(page, '已入职')
  const working = card(page, name, job)
  await expect(working).toContainText('已入职')
  await working.getByRole('button', { name: '离职', exact: true }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()
  await expect(working).toHaveCount(0)
})

test('a direct-hire application is admitted with its arrangement, shown again from its card', async ({
  page,
}) => {
  await openAppSignedIn(page)
  const first = rows(page)
    .filter({ has: page.getByRole('button', { name: '录取', exact: true }) })
    .first()
  const { name, job } = await whoAndWhat(first)
  await first.getByRole('button', { name: '录取', exact: true }).click()
  await expect(page.getByRole('heading', { name: '录入入职信息' })).toBeVisible()
  await expect(page.getByText('放鸽子')).toHaveCount(0)
  await fillArrangement(page, '入职时间', '请输入入职地点')
  await page.getByPlaceholder('请输入备注').fill('请带好身份证')
  await expectNoA11yViolations(page, 'the admission form')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByRole('heading', { name: '录入入职信息' })).toBeHidden()

  await showList(page, '待入职')
  await card(page, name, job).getByRole('button', { name: '查看入职安排' }).click()
  // The box's own title: the admission form ("录入入职信息") may still be sliding out behind it.
  const plan = page.getByText('入职信息', { exact: true }).locator('..')
  await expect(plan).toContainText(`${new Date().getFullYear() + 1}-`)
  await expect(plan).toContainText('星海街198号3号门')
  await expect(plan).toContainText('张经理')
  await expect(plan).toContainText('13800000000')
  await expect(plan).toContainText('请带好身份证')
})

test('the onboarding plan shows a long place, contact and remark whole', async ({ page }) => {
  const place = '苏州市工业园区星海街198号'.repeat(6)
  const contact = '欧阳'.repeat(12)
  const remark = '请带好身份证和两张一寸照片'.repeat(7)
  await page.route('**/badmin/v2/job/apply/list?*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as {
      data: { items: { apply?: { onboarding?: Record<string, unknown> | null } }[] }
    }
    for (const item of body.data.items) {
      const plan = item.apply?.onboarding
      if (plan)
        Object.assign(plan, { address: place, contact: { name: contact, phone: '13800000000' }, remark })
    }
    await route.fulfill({ response: answer, json: body })
  })
  await openAppSignedIn(page)
  await showList(page, '待入职')
  await rows(page).getByRole('button', { name: '查看入职安排' }).first().click()
  await expect(page.getByRole('heading', { name: '入职安排' })).toBeVisible()
  for (const text of [place, contact]) {
    const value = page.getByText(text, { exact: true })
    await expect(value).toBeVisible()
    expect(
      await value.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getClientRects().length > 0),
    ).toBe(true)
    // Measured once the page has slid fully in.
    await expect
      .poll(async () => {
        const box = await value.boundingBox()
        return (box?.x ?? Infinity) + (box?.width ?? 0)
      })
      .toBeLessThanOrEqual(375)
  }
  const note = page.getByText(remark, { exact: true })
  expect(await note.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
})

test('a rejection keeps its reason, and the card shows it again', async ({ page }) => {
  await openAppSignedIn(page)
  const first = rows(page).first()
  const { name, job } = await whoAndWhat(first)
  await first.getByRole('button', { name: '不合适' }).click()
  const reason = page.getByPlaceholder('请输入不合适的原因')
  await expect(reason).toHaveValue('不合适淘汰')
  await reason.fill('身高不符合车间要求')
  await expectNoA11yViolations(page, 'the reason of a rejection')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card(page, name, job)).toHaveCount(0)

  await showList(page, '已结束')
  await page.getByRole('tabpanel').getByRole('group').getByRole('button', { name: '未录取' }).click()
  const rejected = card(page, name, job)
  await expect(rejected).toContainText('未录取')
  await rejected.getByRole('button', { name: '未录取原因' }).click()
  const alert = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: '未录取原因' })
  await expect(alert).toContainText('身高不符合车间要求')
  await expectNoA11yViolations(page, 'the reason of a rejection shown again')
})

test('a rejection sent just before going back still takes the card off its list', async ({ page }) => {
  await openAppSignedIn(page)
  const first = rows(page).first()
  const { name, job } = await whoAndWhat(first)
  // The platform answers slowly: the user goes back while the rejection is on its way.
  let answer: () => void = () => {}
  const held = new Promise<void>((r) => (answer = r))
  await page.route('**/badmin/job/apply/state', async (route) => {
    await held
    await route.continue()
  })
  await first.getByRole('button', { name: '不合适' }).click()
  await expect(page.getByPlaceholder('请输入不合适的原因')).toHaveValue('不合适淘汰')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '录入不合适原因' })).toBeHidden()
  await expect(card(page, name, job)).toHaveCount(1)
  answer()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card(page, name, job)).toHaveCount(0)
})

test('an interview changed and then cancelled shows each change in its details and its list', async ({
  page,
}) => {
  await openAppSignedIn(page)
  await showList(page, '待面试')
  // 李秀英 is invited to an interview for 酒店客房服务员, arranged for later today.
  const name = '李秀英'
  const job = '酒店客房服务员'
  await card(page, name, job).getByRole('button', { name: '查看面试安排' }).click()
  await expect(page.getByRole('heading', { name: '面试邀请' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入联系人')).toHaveValue('张经理')
  await expectNoA11yViolations(page, 'an interview arranged')
  await chooseNextYear(page, '面试时间')
  await page.getByPlaceholder('请输入备注').fill('改到下午两点')
  await page.getByRole('button', { name: '修改面试' }).click()
  await expect(page.getByText('操作成功~')).toBeVisible()
  await expect(page.getByRole('heading', { name: '面试邀请' })).toBeHidden()

  // The details read the change.
  await card(page, name, job)
    .getByText(/^报名时间：/)
    .click()
  await expect(page.getByRole('list', { name: '报名记录' })).toContainText('企业修改了面试安排')
  await page.getByRole('button', { name: '查看面试安排' }).click()
  await expect(page.getByPlaceholder('请输入备注')).toHaveValue('改到下午两点')
  await page.getByRole('button', { name: '取消面试' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('您真的要取消面试吗？')
  await expectNoA11yViolations(page, 'the prompt to cancel an interview')
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('heading', { name: '报名详情' })).toBeHidden()
  await expect(rows(page).first()).toBeVisible()
  await expect(card(page, name, job)).toHaveCount(0)

  await showList(page, '已结束')
  const cancelled = card(page, name, job)
  await expect(cancelled).toContainText('未面试')
  await expect(cancelled).toContainText('企业取消面试')
})

test("全部跟进 marks a worker's other applications followed up at once", async ({ page }) => {
  await openAppSignedIn(page)
  await page.getByPlaceholder('输入用户名称或手机号').fill('孙婷')
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().getByRole('button', { name: '3个进行中的报名' }).click()
  await expect(page.getByRole('heading', { name: '3个进行中的报名' })).toBeVisible()
  const related = page.locator('.related__list').getByRole('listitem')
  await expect(related).toHaveCount(3)
  await expect(related.getByRole('button', { name: '标记跟进' })).toHaveCount(2)
  await page.getByRole('button', { name: '全部跟进' }).click()
  await expect(related.getByText('跟进中', { exact: true })).toHaveCount(3)
  await expect(page.getByText('标记成功').first()).toBeVisible()
  await expectNoA11yViolations(page, "a worker's applications under way")
  await page.getByRole('button', { name: '返回' }).click()
  await expect(rows(page)).toHaveCount(1)
})
