import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  ADMIN_USER_ID,
  mainTab,
  openAppSignedIn,
  openTab,
  resetPlatform,
  waitImOnline,
  expectNoA11yViolations,
} from './steps'

// Chatting with job seekers: the messages tab, the chat, and what the worker's side does meanwhile.

test.beforeEach(async ({ request }) => resetPlatform(request))

/** The worker's side of the chat sends a message to the signed-in admin. */
async function workerSays(request: APIRequestContext, from: string, text: string) {
  const r = await request.post('/__test/im/send', { data: { from, to: ADMIN_USER_ID, text } })
  expect(((await r.json()) as { ok: boolean }).ok).toBe(true)
}

async function openMessages(page: Page, request: APIRequestContext) {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await openTab(page, '消息')
  await expect(page.getByRole('button', { name: /^王建国/ })).toBeVisible()
}

/** The status line under one's own message of that text. */
const statusOf = (page: Page, text: string) =>
  page
    .getByRole('log', { name: '聊天记录' })
    .getByRole('listitem')
    .filter({ hasText: text })
    .getByRole('status')

const sessions = (page: Page) => page.getByRole('list', { name: '会话列表' }).getByRole('listitem')

test('a new message lifts its conversation with the unread count, and the chat shows it, sends and shows 已读', async ({
  page,
  request,
}) => {
  await openMessages(page, request)
  await expect(sessions(page).first()).toContainText('王建国')
  // The tab reads its unread count after its title, as its badge shows it.
  const tab = mainTab(page, '消息')
  await expect(tab).toHaveAccessibleName(/^消息 1 ?条未读$/)

  await workerSays(request, 'w_1010', '请问还招人吗？')
  await expect(sessions(page).first()).toContainText('吴敏')
  await expect(sessions(page).first()).toContainText('请问还招人吗？')
  // A conversation reads as it shows: the name, the time, the job and the last message, then its unread count.
  const row = page.getByRole('button', { name: /^吴敏 .+ 请问还招人吗？ 1 ?条未读$/ })
  await expect(row).toBeVisible()
  await expect(tab).toHaveAccessibleName(/^消息 2 ?条未读$/)
  await expectNoA11yViolations(page, 'the messages tab')

  await row.click()
  const log = page.getByRole('log', { name: '聊天记录' })
  await expect(log.getByText('请问还招人吗？')).toBeVisible()
  // Opening the conversation from the list marks it read: the tab, under the chat, counts the other one.
  const tabUnderChat = page
    .getByRole('navigation', { name: '主导航', includeHidden: true })
    .getByRole('button', { name: /^消息/, includeHidden: true })
  await expect(tabUnderChat).toHaveText(/^消息\s*1\s*条未读$/)

  await page.getByRole('textbox', { name: '消息' }).fill('还在招，欢迎来面试')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(log.getByText('还在招，欢迎来面试')).toBeVisible()
  await expect(statusOf(page, '还在招，欢迎来面试')).toHaveText('送达')
  const sent = await request.get(`/__test/im/messages?a=${ADMIN_USER_ID}&b=w_1010`)
  expect(
    ((await sent.json()) as { messages: { textElem?: { text: string } }[] }).messages.map(
      (m) => m.textElem?.text,
    ),
  ).toEqual(['请问还招人吗？', '还在招，欢迎来面试'])

  await request.post('/__test/im/read', { data: { reader: 'w_1010', peer: ADMIN_USER_ID } })
  await expect(statusOf(page, '还在招，欢迎来面试')).toHaveText('已读')
  await expectNoA11yViolations(page, 'the chat')
  const faces = page.getByRole('button', { name: '表情' })
  await faces.click()
  await expect(faces).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByRole('group', { name: '表情面板' })).toBeVisible()
  await expectNoA11yViolations(page, 'the chat with its emoji panel')
  await faces.click()
  await expect(page.getByRole('group', { name: '表情面板' })).toBeHidden()

  // A message of another worker meanwhile stays out of this chat.
  await workerSays(request, 'w_1003', '我明天能到')
  await workerSays(request, 'w_1010', '好的，谢谢')
  await expect(log.getByText('好的，谢谢')).toBeVisible()
  await expect(log.getByText('我明天能到')).toHaveCount(0)
})

test('a message with a forbidden word stays in the chat marked as refused', async ({ page, request }) => {
  await openMessages(page, request)
  await page.getByRole('button', { name: /^黄丽/ }).click()
  const log = page.getByRole('log', { name: '聊天记录' })
  await expect(log.getByText('4人间，有空调和独立卫生间。')).toBeVisible()
  await page.getByRole('textbox', { name: '消息' }).fill('可以帮你代开发票')
  await page.getByRole('textbox', { name: '消息' }).press('Enter')
  await expect(log.getByText('可以帮你代开发票')).toBeVisible()
  await expect(statusOf(page, '可以帮你代开发票')).toHaveText('发送失败,内容包含违规词汇')
  // Its question mark is drawn in the warning's red.
  await expect(statusOf(page, '可以帮你代开发票').locator('.status__icon')).toHaveCSS(
    'background-color',
    'rgb(246, 0, 28)',
  )
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('')
  await expectNoA11yViolations(page, 'the chat with a refused message')
})

test('a send while the relay is down shows as failed, and the chat works again once it is back', async ({
  page,
  request,
}) => {
  await openMessages(page, request)
  await page.getByRole('button', { name: /^王建国/ }).click()
  const log = page.getByRole('log', { name: '聊天记录' })
  await expect(log.getByText('您好，请问这个岗位还招人吗？')).toBeVisible()

  await request.post('/__test/im/fault', { data: { down: true } })
  await page.getByRole('textbox', { name: '消息' }).fill('在的')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(statusOf(page, '在的')).toHaveText('发送失败')
  await expect(page.getByText(/^发送失败,code:/)).toBeVisible()

  await request.post('/__test/im/fault', { data: { down: false } })
  await page.getByRole('textbox', { name: '消息' }).fill('您好，还在招')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(statusOf(page, '您好，还在招')).toHaveText('送达')
  await workerSays(request, 'w_1001', '那我明天过去')
  await expect(log.getByText('那我明天过去')).toBeVisible()
})

test('a message sent while reading back in the chat shows at its end, with its status', async ({
  page,
  request,
}) => {
  for (let i = 1; i <= 40; i++) await workerSays(request, 'w_1001', `第${i}条消息`)
  await openMessages(page, request)
  await page.getByRole('button', { name: /^王建国/ }).click()
  const log = page.getByRole('log', { name: '聊天记录' })
  await expect(log.getByText('第40条消息')).toBeInViewport()
  await log.evaluate((el) => el.scrollBy(0, -2000))
  await expect(log.getByText('第40条消息')).not.toBeInViewport()
  await page.getByRole('textbox', { name: '消息' }).fill('看到了，明天来面试吧')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(log.getByText('看到了，明天来面试吧')).toBeInViewport()
  await expect(statusOf(page, '看到了，明天来面试吧')).toHaveText('送达')
  await expect(statusOf(page, '看到了，明天来面试吧')).toBeInViewport()
})

test('the messages tab and the chat keep the sizes of the design', async ({ page, request }) => {
  await openMessages(page, request)
  const box = async (name: string) => {
    const b = await page.getByText(name, { exact: true }).locator('xpath=..').boundingBox()
    if (!b) throw new Error(`${name} is not shown`)
    return b
  }
  const notices = await box('系统消息')
  const autoReply = await box('自动回复')
  const first = await sessions(page).first().boundingBox()
  expect(notices.height).toBe(70)
  expect(autoReply.y - (notices.y + notices.height)).toBe(6)
  expect(autoReply.height).toBe(60)
  // The sessions follow the auto-reply row at once.
  expect(first?.y).toBe(autoReply.y + autoReply.height)

  await workerSays(request, 'w_1001', '很长的一句话'.repeat(12))
  await page.getByRole('button', { name: /^王建国/ }).click()
  const bubble = page.getByRole('log', { name: '聊天记录' }).getByText('很长的一句话'.repeat(12))
  await expect(bubble).toBeVisible()
  // Of the 375: 15 padding, the 45 avatar, a 5 gap and 8 before the bubble, 55 after it, 15 padding.
  const b = await bubble.locator('xpath=..').boundingBox()
  expect(b && Math.round(b.width)).toBe(375 - 15 - 45 - 5 - 8 - 55 - 15)
})

test('the auto reply is switched on and stays on after a reload', async ({ page, request }) => {
  await openMessages(page, request)
  const autoReply = page.getByRole('switch', { name: '自动回复' })
  await expect(autoReply).toHaveAttribute('aria-checked', 'false')
  await autoReply.click()
  await expect(autoReply).toHaveAttribute('aria-checked', 'true')
  await expectNoA11yViolations(page, 'the messages tab with the auto reply on')
  await page.reload()
  await openTab(page, '消息')
  await expect(page.getByRole('switch', { name: '自动回复' })).toHaveAttribute('aria-checked', 'true')
})
