import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  ADMIN_USER_ID,
  openAppSignedIn,
  openTab,
  pngFile,
  resetPlatform,
  waitImOnline,
  expectNoA11yViolations,
} from './steps'

// What else the chat carries: contact exchanges, pictures, locations, and the black list.

test.beforeEach(async ({ request }) => resetPlatform(request))

interface RelayMessage {
  msgID: string
  from: string
  elemType: number
  customElem?: { data: string }
}

async function messagesWith(request: APIRequestContext, worker: string): Promise<RelayMessage[]> {
  const r = await request.get(`/__test/im/messages?a=${ADMIN_USER_ID}&b=${worker}`)
  return ((await r.json()) as { messages: RelayMessage[] }).messages
}

const customOf = (m: RelayMessage | undefined) => JSON.parse(m?.customElem?.data ?? 'null') as unknown

/** The worker's side sends a message to the signed-in admin; answers the relay's verdict. */
async function workerSends(request: APIRequestContext, from: string, message: Record<string, unknown>) {
  const r = await request.post('/__test/im/send', { data: { from, to: ADMIN_USER_ID, ...message } })
  return (await r.json()) as { ok: boolean; code?: number }
}

async function openChat(page: Page, request: APIRequestContext, name: string) {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await openTab(page, '消息')
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click()
  await expect(page.getByRole('heading', { name })).toBeVisible()
}

const log = (page: Page) => page.getByRole('log', { name: '聊天记录' })

test('phone numbers are exchanged both ways: our request agreed to by the worker, and the worker’s WeChat request agreed to by us', async ({
  page,
  request,
}) => {
  await openChat(page, request, '王建国')
  await page.getByRole('navigation', { name: '快捷操作' }).getByRole('button', { name: '手机号' }).click()
  await expect(log(page).getByText('交换手机号请求已发送')).toBeVisible()
  const ask = (await messagesWith(request, 'w_1001')).at(-1)
  expect(customOf(ask)).toEqual({ custom_id: 'exchange_phone', phone: '13800000000' })

  // The worker agrees: their number comes back, and their side keeps the agreement with our number.
  const agreed = await request.post('/__test/im/exchange', { data: { worker: 'w_1001', msgID: ask?.msgID } })
  expect(((await agreed.json()) as { ok: boolean }).ok).toBe(true)
  await expect(log(page).getByText('我的手机号是:13912341001，有事请随时拨打')).toBeVisible()
  await expect(log(page).getByRole('button', { name: '立即拨打' })).toBeVisible()
  await expectNoA11yViolations(page, 'the chat with a phone number exchanged')
  const kept = await request.get(`/__test/im/data?data_id=${ask?.msgID}`)
  expect(await kept.json()).toEqual({ data_id: ask?.msgID, data: { exchanged: true } })

  // The worker asks for our WeChat id; we agree and our id goes out.
  expect(
    (await workerSends(request, 'w_1001', { custom: { custom_id: 'exchange_wechat', wechat: 'wx_1001' } }))
      .ok,
  ).toBe(true)
  await expect(log(page).getByText('我想要交换一下微信号，你是否同意？')).toBeVisible()
  await log(page).getByRole('button', { name: '立即交换' }).click()
  await expect(log(page).getByText('已交换微信号，我的微信号是:wx_1001，有事请随时联系')).toBeVisible()
  await expect(log(page).getByText('我的微信是:zhang_hr，请复制并添加我为好友')).toBeVisible()
  await expectNoA11yViolations(page, 'the chat with a WeChat id exchanged')
  expect(customOf((await messagesWith(request, 'w_1001')).at(-1))).toEqual({
    custom_id: 'send_wechat',
    wechat: 'zhang_hr',
  })

  // The agreement stays when the chat is opened again.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: /^王建国/ }).click()
  await expect(log(page).getByText('已交换微信号，我的微信号是:wx_1001，有事请随时联系')).toBeVisible()
})

test('without a WeChat id of our own, agreeing to an exchange asks for it, sends it and keeps it', async ({
  page,
  request,
}) => {
  // The signed-in user's record comes with the sign-in; here it has no WeChat id.
  await page.route('**/badmin/login/password', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data?: { user?: Record<string, unknown> } }
    if (body.data?.user) body.data.user.wechat = null
    await route.fulfill({ response: answer, json: body })
  })
  await openChat(page, request, '王建国')
  expect(
    (await workerSends(request, 'w_1001', { custom: { custom_id: 'exchange_wechat', wechat: 'wx_1001' } }))
      .ok,
  ).toBe(true)
  const agree = log(page).getByRole('button', { name: '立即交换' })
  await agree.click()
  const ask = page.getByRole('dialog', { name: '发送微信号' })
  await expect(ask).toBeVisible()
  await expectNoA11yViolations(page, 'the dialog asking for our WeChat id')
  // By keyboard: the dialog takes the focus and keeps it, and Escape gives it back to what opened it.
  await expect(ask).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(ask.getByRole('textbox', { name: '微信号' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(ask.getByRole('button', { name: '发送并保存到个人中心' })).toBeFocused()
  // Past its last control the focus finds nothing of the chat under it.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    expect(
      await ask.evaluate((box) => {
        const at = document.activeElement
        return at === null || at === document.body || box.contains(at)
      }),
    ).toBe(true)
  }
  // Closed without an id: the agreement is kept, so the request reads exchanged, but nothing of ours went.
  await page.keyboard.press('Escape')
  await expect(ask).toBeHidden()
  await expect(log(page).getByText('已交换微信号，我的微信号是:wx_1001，有事请随时联系')).toBeVisible()
  await expect(agree).toHaveCount(0)
  await expect(log(page).getByText(/^我的微信是:/)).toHaveCount(0)

  // The worker asks again; this time the id is typed and goes out.
  expect(
    (await workerSends(request, 'w_1001', { custom: { custom_id: 'exchange_wechat', wechat: 'wx_1001' } }))
      .ok,
  ).toBe(true)
  await agree.click()
  await expect(ask).toBeVisible()
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/company/user'))
  await ask.getByRole('textbox', { name: '微信号' }).fill('zhang_new')
  await ask.getByRole('button', { name: '发送并保存到个人中心' }).click()
  await expect(ask).toBeHidden()
  await expect(log(page).getByText('我的微信是:zhang_new，请复制并添加我为好友')).toBeVisible()
  expect((await saved).postDataJSON()).toMatchObject({ wechat: 'zhang_new' })
})

test('two pictures from the album show in the chat and reach the worker; a tap shows one full screen', async ({
  page,
  request,
}) => {
  await openChat(page, request, '王建国')
  await page.getByRole('button', { name: '更多功能' }).click()
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible()
  await expectNoA11yViolations(page, 'the chat with its panel of more functions')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册' }).click()
  await (
    await chooser
  ).setFiles([
    await pngFile(page, 'red.png', 300, 200, '#d33'),
    await pngFile(page, 'blue.png', 200, 300, '#33d'),
  ])
  const pictures = log(page).getByRole('button', { name: '图片' })
  await expect(pictures).toHaveCount(2)
  await expect(log(page).getByRole('status').filter({ hasText: '送达' })).toHaveCount(2)
  await expectNoA11yViolations(page, 'the chat with pictures')
  const received = (await messagesWith(request, 'w_1001')).filter((m) => m.elemType === 3)
  expect(received).toHaveLength(2)

  await pictures.first().click()
  const preview = page.getByRole('dialog').filter({ has: page.getByRole('img') })
  await expect(preview).toBeVisible()
  await expectNoA11yViolations(page, 'a chat picture full screen')
  await preview.tap()
  await expect(preview).toBeHidden()
})

test('a location from the worker shows its place and the map picture of the point', async ({
  page,
  request,
}) => {
  await openChat(page, request, '王建国')
  const sent = await workerSends(request, 'w_1001', {
    location: { desc: '苏州工业园区|江苏省苏州市星湖街328号', longitude: 120.7386, latitude: 31.2589 },
  })
  expect(sent.ok).toBe(true)
  const place = log(page).getByRole('group', { name: '位置：苏州工业园区' })
  await expect(place.getByText('江苏省苏州市星湖街328号')).toBeVisible()
  const map = place.getByRole('img', { name: '位置地图' })
  await expect(map).toBeVisible()
  await expect(map).toHaveAttribute('src', /./)
  expect(await map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expectNoA11yViolations(page, 'the chat with a location')
})

test('a blocked worker’s messages are not delivered until they are taken off the black list', async ({
  page,
  request,
}) => {
  await openChat(page, request, '王建国')
  await page.getByRole('navigation', { name: '快捷操作' }).getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('heading', { name: '更多' })).toBeVisible()
  const block = page.getByRole('switch', { name: '拉黑' })
  await expect(block).toHaveAttribute('aria-checked', 'false')
  await block.click()
  await expect(block).toHaveAttribute('aria-checked', 'true')
  await expectNoA11yViolations(page, 'the chat settings')
  expect(await workerSends(request, 'w_1001', { text: '在吗？' })).toEqual({ ok: false, code: 20007 })

  await page.getByRole('button', { name: '返回' }).click()
  await expect(log(page)).toBeVisible()
  await expect(log(page).getByText('在吗？')).toHaveCount(0)
  await page.getByRole('navigation', { name: '快捷操作' }).getByRole('button', { name: '更多' }).click()
  await expect(block).toHaveAttribute('aria-checked', 'true')
  await block.click()
  await expect(block).toHaveAttribute('aria-checked', 'false')
  await page.getByRole('button', { name: '返回' }).click()
  expect((await workerSends(request, 'w_1001', { text: '现在能收到吗？' })).ok).toBe(true)
  await expect(log(page).getByText('现在能收到吗？')).toBeVisible()
})
