import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  ADMIN_USER_ID,
  dialledNumbers,
  openAppSignedIn,
  openTab,
  resetPlatform,
  waitImOnline,
  watchDialler,
  expectNoA11yViolations,
  injectFault,
} from './steps'

// Finding workers: the worker lists, the invitation to apply through the chat, the résumé and the
// details of an applicant.

test.beforeEach(async ({ request }) => resetPlatform(request))

interface RelayMessage {
  from: string
  to: string
  customElem?: { data: string }
}

/** The custom messages the signed-in admin sent a worker, as the worker's side has them. */
async function customMessagesTo(request: APIRequestContext, worker: string): Promise<unknown[]> {
  const r = await request.get(`/__test/im/messages?a=${ADMIN_USER_ID}&b=${worker}`)
  const { messages } = (await r.json()) as { messages: RelayMessage[] }
  return messages
    .filter((m) => m.from === ADMIN_USER_ID && m.to === worker && m.customElem)
    .map((m) => JSON.parse(m.customElem?.data ?? 'null') as unknown)
}

async function openWorkers(page: Page, request: APIRequestContext) {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await openTab(page, '找工人')
  await expect(page.getByRole('tab', { name: '看过我', selected: true })).toBeVisible()
}

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true })

/** Taps "邀请报名" on a worker's card and picks a job in the chooser. */
async function inviteFromCard(page: Page, worker: string, job: string) {
  await card(page, worker).getByRole('button', { name: '邀请报名' }).click()
  const chooser = page.getByRole('dialog', { name: '选择职位' })
  await chooser.getByRole('button', { name: job, exact: true }).click()
  await expect(chooser).toBeHidden()
}

test('invites a worker who looked at a job to apply for a recruiting job through the chat', async ({
  page,
  request,
}) => {
  await openWorkers(page, request)
  await expect(card(page, '高峰')).toContainText('查看了：电子厂操作工')
  await expectNoA11yViolations(page, 'the worker list 看过我')
  await inviteFromCard(page, '高峰', '电子厂操作工')

  await expect(page.getByRole('heading', { name: '高峰' })).toBeVisible()
  const log = page.getByRole('log', { name: '聊天记录' })
  await expect(log.getByText('邀请报名请求已发送 - 职位名称：')).toBeVisible()
  await expect(log.getByRole('link', { name: '电子厂操作工' })).toBeVisible()
  await expect
    .poll(() => customMessagesTo(request, 'w_1018'))
    .toEqual([{ custom_id: 'invite_apply', job_id: 'j_2001', job_name: '电子厂操作工' }])
  await expectNoA11yViolations(page, 'the chat with an invitation')

  // The job of the invitation opens from the chat.
  await log.getByRole('link', { name: '电子厂操作工' }).click()
  await expect(page.getByRole('banner').getByRole('heading', { name: '岗位详情' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '高峰' })).toBeVisible()

  // Back in the tab, the list is as it was.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(card(page, '高峰')).toBeVisible()
})

test('opens the chat and says so when the invitation cannot be sent', async ({ page, request }) => {
  await openWorkers(page, request)
  await request.post('/__test/im/fault', { data: { sendCode: 20007, times: 1 } })
  await inviteFromCard(page, '高峰', '电子厂操作工')
  await expect(page.getByText('邀请报名未发送成功，请稍后重试')).toBeVisible()
  await expect(page.getByRole('heading', { name: '高峰' })).toBeVisible()
  expect(await customMessagesTo(request, 'w_1018')).toEqual([])
})

test('sends nothing when the chooser is left, or when the wait for the chat is backed out of', async ({
  page,
  request,
}) => {
  await openWorkers(page, request)
  await card(page, '高峰').getByRole('button', { name: '邀请报名' }).click()
  const chooser = page.getByRole('dialog', { name: '选择职位' })
  await expect(chooser).toBeVisible()
  await expect(chooser.getByRole('button', { name: '电子厂操作工', exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the job chooser of an invitation')
  await page.mouse.click(10, 10)
  await expect(chooser).toBeHidden()

  // The platform is slow to give the chat session, and the user goes back while "请稍候" shows.
  let answerSession: () => void = () => {}
  const held = new Promise<void>((resolve) => (answerSession = resolve))
  await page.route('**/badmin/session', async (route) => {
    await held
    await route.continue()
  })
  const answered = page.waitForResponse('**/badmin/session')
  await inviteFromCard(page, '高峰', '电子厂操作工')
  await expect(page.getByText('请稍候')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('请稍候')).toBeHidden()
  answerSession()
  await answered
  await page.unroute('**/badmin/session')

  // The late answer opened nothing; the next invitation is the only one the worker gets.
  await inviteFromCard(page, '高峰', '注塑车间操作工')
  await expect(page.getByRole('heading', { name: '高峰' })).toBeVisible()
  await expect
    .poll(() => customMessagesTo(request, 'w_1018'))
    .toEqual([{ custom_id: 'invite_apply', job_id: expect.any(String), job_name: '注塑车间操作工' }])
  await page.getByRole('button', { name: '返回' }).click()
  await expect(card(page, '高峰')).toBeVisible()
})

test('walks the other lists: "推荐", "新工人", the closed search and "最近离职"', async ({
  page,
  request,
}) => {
  await openWorkers(page, request)
  await page.getByRole('tab', { name: '推荐' }).click()
  await expect(card(page, '王建国')).toBeVisible()
  await expect(card(page, '王建国')).not.toContainText('查看了')
  await expectNoA11yViolations(page, 'the worker list 推荐')

  await page.getByRole('tab', { name: '新工人' }).click()
  // A worker who has filled in nothing shows what there is.
  await expect(card(page, '小周')).toContainText('性别未知')
  await expect(card(page, '小周')).toContainText('工作经验:无')
  await expectNoA11yViolations(page, 'the worker list 新工人')

  await page.getByRole('tab', { name: '搜索筛选' }).click()
  await expect(page.getByText('暂未开放')).toBeVisible()
  await expectNoA11yViolations(page, 'the worker search')

  await page.getByRole('tab', { name: '最近离职' }).click()
  await expect(card(page, '何勇')).toContainText('查看了：电子厂操作工')
  await expectNoA11yViolations(page, 'the worker list 最近离职')
})

test("opens a recommended worker's résumé and chats from it", async ({ page, request }) => {
  await openWorkers(page, request)
  await page.getByRole('tab', { name: '推荐' }).click()
  await card(page, '王建国').getByRole('button', { name: '查看简历' }).click()
  await expect(page.getByRole('heading', { name: '我的简历' })).toBeVisible()
  await expect(page.getByText('求职者当前在线、发起沟通更有机会')).toBeVisible()
  await expect(page.getByText('13912341001')).toBeVisible()
  await expectNoA11yViolations(page, 'the résumé of a worker')
  await page.getByRole('button', { name: '在线沟通' }).click()
  await expect(page.getByRole('heading', { name: '王建国' })).toBeVisible()
  await expect(page.getByRole('log', { name: '聊天记录' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  // The platform is slow to give the chat session and the user gives up the wait: the late answer
  // opens no chat, and the next tap opens the one chat.
  let answerSession: () => void = () => {}
  const held = new Promise<void>((resolve) => (answerSession = resolve))
  await page.route('**/badmin/session', async (route) => {
    await held
    await route.continue()
  })
  const answered = page.waitForResponse('**/badmin/session')
  await page.getByRole('button', { name: '在线沟通' }).click()
  await expect(page.getByText('请稍候')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('请稍候')).toBeHidden()
  answerSession()
  await answered
  await page.unroute('**/badmin/session')
  await page.getByRole('button', { name: '在线沟通' }).click()
  await expect(page.getByRole('log', { name: '聊天记录' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('log', { name: '聊天记录' })).toBeHidden()
  await expect(page.getByRole('banner').getByRole('heading', { name: '我的简历' })).toBeVisible()
})

test('a list whose first page cannot be had says so and loads on 重新加载', async ({ page, request }) => {
  await openWorkers(page, request)
  await injectFault(request, { path: '/badmin/worker/recommend', kind: 'http500', times: 1 })
  await page.getByRole('tab', { name: '推荐' }).click()
  const recommended = page.getByRole('tabpanel', { name: '推荐' })
  await expect(recommended.getByText('当前网络不给力')).toBeVisible()
  await expect(recommended.getByText('暂无内容')).toBeHidden()
  await recommended.getByRole('button', { name: '重新加载' }).click()
  await expect(card(page, '王建国')).toBeVisible()
})

test("opens an applicant's details from the application card and calls", async ({ page, request }) => {
  await watchDialler(page)
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  const first = page.getByRole('article').first()
  await first.getByRole('button', { name: '用户详情' }).click()
  await expect(page.getByRole('heading', { name: '详细信息' })).toBeVisible()
  for (const block of ['基础信息', '求职信息', '个人优势'])
    await expect(page.getByRole('heading', { name: block })).toBeVisible()
  await expectNoA11yViolations(page, 'the details of an applicant')
  const phone =
    (await page
      .getByRole('region', { name: '个人信息' })
      .getByText(/^1\d{10}$/)
      .textContent()) ?? ''
  await page.getByRole('button', { name: '打电话' }).click()
  await expect.poll(() => dialledNumbers(page)).toEqual([phone])
})

/** A worker who wrote a great deal into every field. */
const WORDY = {
  user_id: 'w_1001',
  nickname: '王'.repeat(40),
  phone: '+86 (139) 1234-1001 8888 8888',
  wechat: `wx_${'abcdefghij'.repeat(6)}`,
  gender: 1,
  education: '初中',
  hometown: '河南'.repeat(20),
  work_year: '10年以上'.repeat(8),
  expect_city: '苏州市'.repeat(20),
  skill_certs: ['叉车证'.repeat(30)],
  worked_jobs: [{ classify_id: 'k_101', name: '普工'.repeat(40) }],
  statistics: { apply_count: 123456789, contacted_count: 987654321 },
}

const boxOf = async (locator: ReturnType<Page['locator']>) => {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not on screen')
  return { left: box.x, right: box.x + box.width, top: box.y, height: box.height, width: box.width }
}

test('a worker with very long texts stays readable on the card, the résumé and the details', async ({
  page,
  request,
}) => {
  const answer = (data: unknown) => ({ json: { ret: 0, msg: 'ok', desc: '', data } })
  await page.route('**/badmin/worker/recommend?*', (r) =>
    r.fulfill(answer({ page: 1, pagesize: 10, total: 1, pages: 1, items: [WORDY] })),
  )
  await page.route('**/badmin/user?*', (r) => r.fulfill(answer(WORDY)))
  await openWorkers(page, request)
  await page.getByRole('tab', { name: '推荐' }).click()

  // The certificate stays inside its card.
  const wordy = card(page, WORDY.nickname)
  const cardBox = await boxOf(wordy)
  expect((await boxOf(wordy.getByText(WORDY.skill_certs[0] ?? ''))).right).toBeLessThanOrEqual(cardBox.right)

  // On the résumé the phone and the WeChat id do not run into each other, nor do the counters.
  await wordy.getByRole('button', { name: '查看简历' }).click()
  // Measured once the page has slid fully in.
  const basic = page.getByRole('region', { name: '基本信息' })
  await expect.poll(async () => (await basic.boundingBox())?.x).toBe(0)
  const phone = await boxOf(basic.getByText(WORDY.phone))
  const wechat = await boxOf(basic.getByText(WORDY.wechat))
  expect(phone.right).toBeLessThanOrEqual(wechat.left)
  const applied = await boxOf(basic.getByText('123456789'))
  const contacted = await boxOf(basic.getByText('987654321'))
  const years = await boxOf(basic.getByText(WORDY.work_year))
  expect(applied.right).toBeLessThanOrEqual(contacted.left)
  expect(contacted.right).toBeLessThanOrEqual(years.left)
  expect(years.right).toBeLessThanOrEqual(375)
  await page.getByRole('button', { name: '返回' }).click()

  // On the details the name keeps room beside the phone, and the labels stay on one line.
  await openTab(page, '报名')
  await page
    .getByRole('tabpanel')
    .getByRole('article')
    .first()
    .getByRole('button', { name: '用户详情' })
    .click()
  const header = page.getByRole('region', { name: '个人信息' })
  await expect(header.getByRole('heading', { name: WORDY.nickname })).toBeVisible()
  await expect.poll(async () => (await header.boundingBox())?.x).toBe(0)
  expect((await boxOf(header.getByRole('heading', { name: WORDY.nickname }))).width).toBeGreaterThan(60)
  expect((await boxOf(header.getByText(WORDY.work_year))).right).toBeLessThanOrEqual(375)
  for (const label of ['家乡', '期望工作城市'])
    expect((await boxOf(page.getByText(label, { exact: true }))).height).toBeLessThan(30)

  // An ordinary number beside a long name is shown whole: the name gives way.
  await page.getByRole('button', { name: '返回' }).click()
  await page.unroute('**/badmin/user?*')
  await page.route('**/badmin/user?*', (r) => r.fulfill(answer({ ...WORDY, phone: '13912341001' })))
  await page
    .getByRole('tabpanel')
    .getByRole('article')
    .first()
    .getByRole('button', { name: '用户详情' })
    .click()
  const number = header.getByText('13912341001', { exact: true })
  await expect(number).toBeVisible()
  await expect.poll(async () => (await header.boundingBox())?.x).toBe(0)
  expect(await number.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  expect((await boxOf(header.getByRole('heading', { name: WORDY.nickname }))).width).toBeGreaterThan(60)
})
