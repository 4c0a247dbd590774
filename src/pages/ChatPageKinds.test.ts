import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, RootPage, type StackHarness } from '../../test/mountWithStack'
import { passTapDelay, tapElement } from '../../test/pageHarness'
import { fakeElementSize } from '../../test/domSize'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { SessionInfoCodec } from '@/models/MessagingModels'
import { FakeImService } from '@/platform/im/fake'
import { setImService, ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import { setImagePicker } from '@/platform/picker'
import { fakeImagePicker } from '@/platform/picker/fake'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import ChatPage from './ChatPage.vue'

let im: FakeImService
let hs: StackHarness
let sent: SentRequest[]
/** Answers of the platform by path ("im/data", "company/user"), else {ret: 0}. */
let answers: Record<string, (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>>

const peerMsg = (id: string, data: unknown, over: Partial<ImMessage> = {}): ImMessage => ({
  msgID: id,
  timestamp: 1000,
  userID: 'w_1',
  status: ImMessageStatus.sent,
  elemType: ImElemType.custom,
  isSelf: false,
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data), desc: '', extension: '' },
  ...over,
})
const text = (id: string, t = 1000): ImMessage => ({
  msgID: id,
  timestamp: t,
  userID: 'w_1',
  status: ImMessageStatus.sent,
  elemType: ImElemType.text,
  isSelf: false,
  textElem: { text: id },
})

const imData = () => sent.filter((r) => r.url.includes('/badmin/im/data'))
const customSent = () => im.ops('sendCustomMessage').map(([data]) => JSON.parse(String(data)) as unknown)
const page = () => hs.wrapper
const button = (label: string) =>
  page()
    .findAll('[role="button"]')
    .filter((b) => b.text() === label)

async function tap(label: string, index = 0) {
  const b = button(label)[index]
  if (!b) throw new Error(`no button ${label}`)
  await tapElement(hs, b)
}

async function open(history: ImMessage[], user: Record<string, unknown> = {}) {
  BUserInfoKeeper.instance.saveLoginResult(
    LoginResultCodec.fromJson(loginResultJson({ user: { ...loginResultJson().user, ...user } })),
  )
  im.historyAnswer = async () => ({ code: 0, desc: '', data: history })
  const session = SessionInfoCodec.fromJson({ to_user_id: 'w_1', to_user: { username: '王建国' } })
  const Root = defineComponent({ render: () => h(ChatPage, { session }) })
  hs = await mountWithStack(Root)
  await hs.settle()
}

describe('ChatPage message kinds', () => {
  beforeEach(async () => {
    answers = {}
    ;({ sent } = await freshApp(async (req) => {
      const path = Object.keys(answers).find(
        (p) => req.url.includes(`/badmin/${p}`) || req.url.includes(`/api/${p}`),
      )
      return path ? (answers[path]?.(req) ?? { body: { ret: 0 } }) : { body: { ret: 0 } }
    }))
    im = new FakeImService()
    setImService(im)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    hs.unmount()
    setImService(null)
    setImagePicker(null)
    vi.useRealTimers()
  })

  it('asks about each exchange request once at a time, again after a failed answer, and shows the agreed one with its number', async () => {
    let release: () => void = () => {}
    answers['im/data'] = (req) => {
      if (req.url.includes('data_id=m_phone'))
        return new Promise((resolve) => {
          release = () =>
            resolve({ body: { ret: 0, data: { data_id: 'm_phone', data: { exchanged: true } } } })
        })
      return { body: { ret: 1, desc: '稍后再试' } }
    }
    await open([
      peerMsg('m_phone', { custom_id: 'exchange_phone', phone: '13912341001' }),
      peerMsg('m_wx', { custom_id: 'exchange_wechat', wechat: 'wx_1' }, { timestamp: 900 }),
    ])
    im.receive(text('再问一下', 1100))
    await hs.settle()
    const asked = () => imData().map((r) => r.url.split('data_id=')[1])
    expect(asked()).toEqual(['m_phone', 'm_wx', 'm_wx'])
    expect(page().text()).toContain('我想要交换一下手机号，你是否同意？')
    release()
    await hs.settle()
    expect(page().text()).toContain('已交换手机号，我的手机号是:13912341001，有事请随时拨打')
    expect(button('立即拨打')).toHaveLength(1)
    expect(page().text()).toContain('我想要交换一下微信号，你是否同意？')
    expect(asked().filter((id) => id === 'm_phone')).toHaveLength(1)
  })

  it('keeps the agreement before sending our number, and sends nothing when the platform does not take it', async () => {
    let post: () => FakeAnswer = () => ({ body: { ret: 1, desc: '请求过于频繁' } })
    answers['im/data'] = (req) =>
      req.method === 'get' ? { body: { ret: 0, data: { data_id: 'm_phone', data: null } } } : post()
    await open([peerMsg('m_phone', { custom_id: 'exchange_phone', phone: '13912341001' })])
    const posts = () => imData().filter((r) => r.method === 'post')
    await tap('立即交换')
    expect(posts()).toHaveLength(1)
    expect(customSent()).toEqual([])
    expect(hs.toasts).toEqual(['请求过于频繁'])

    post = () => ({ status: 500, body: null })
    await tap('立即交换')
    expect(customSent()).toEqual([])
    expect(hs.toasts).toEqual(['请求过于频繁', '操作失败'])
    expect(page().text()).toContain('我想要交换一下手机号，你是否同意？')

    post = () => ({ body: { ret: 0, data: { data_id: 'm_phone', data: { exchanged: true } } } })
    let postsBeforeSend = -1
    im.sendAnswer = async (created) => {
      postsBeforeSend = posts().length
      return { code: 0, desc: '', data: { ...created, status: ImMessageStatus.sent } }
    }
    await tap('立即交换')
    expect(postsBeforeSend).toBe(3)
    expect(posts().map((r) => r.body)).toEqual(
      Array(3).fill({ data_id: 'm_phone', data: { exchanged: true } }),
    )
    expect(customSent()).toEqual([{ custom_id: 'send_phone', phone: '13800000000' }])
    expect(page().text()).toContain('已交换手机号，我的手机号是:13912341001')
  })

  it('agrees to a request once however often it is tapped, and still sends our number when the chat closes meanwhile', async () => {
    let release: () => void = () => {}
    answers['im/data'] = (req) =>
      req.method === 'get'
        ? { body: { ret: 0, data: { data_id: 'm_phone', data: null } } }
        : new Promise((resolve) => {
            release = () => resolve({ body: { ret: 0, data: { data_id: 'm_phone', data: { exchanged: true } } } })
          })
    await open([peerMsg('m_phone', { custom_id: 'exchange_phone', phone: '13912341001' })])
    await tap('立即交换')
    await tap('立即交换')
    expect(imData().filter((r) => r.method === 'post')).toHaveLength(1)
    expect(customSent()).toEqual([])
    // The user goes back while the agreement is on its way.
    ARouter.reset(RootPage)
    await hs.settle()
    release()
    await hs.settle()
    expect(customSent()).toEqual([{ custom_id: 'send_phone', phone: '13800000000' }])
    expect(hs.toasts).toEqual([])
  })

  it('asks for the WeChat id once the agreement is kept: nothing goes out when dismissed, else the id as typed, kept in the profile', async () => {
    answers['im/data'] = (req) =>
      req.method === 'get'
        ? { body: { ret: 0, data: { data_id: 'x', data: null } } }
        : { body: { ret: 0, data: { data_id: 'x', data: { exchanged: true } } } }
    await open(
      [
        peerMsg('m_wx', { custom_id: 'exchange_wechat', wechat: 'wx_1' }, { timestamp: 1001 }),
        peerMsg('m_wx2', { custom_id: 'exchange_wechat', wechat: 'wx_1' }, { timestamp: 1000 }),
      ],
      { wechat: '' },
    )
    const agreed = () =>
      imData()
        .filter((r) => r.method === 'post')
        .map((r) => (r.body as { data_id: string }).data_id)
        .sort()
    await tap('立即交换')
    expect(agreed()).toHaveLength(1)
    expect(page().text()).toContain('发送微信号')
    await tap('发送并保存到个人中心')
    expect(hs.toasts).toEqual(['请输入您的微信号'])
    ARouter.back()
    await hs.settle()
    // Agreed, so the card shows the exchange; only our id did not go.
    expect(customSent()).toEqual([])
    expect(page().text()).toContain('已交换微信号，我的微信号是:wx_1，有事请随时联系')
    expect(button('立即交换')).toHaveLength(1)

    await tap('立即交换')
    await page().find('input[aria-label="微信号"]').setValue('wx_new ')
    await tap('发送并保存到个人中心')
    expect(customSent()).toEqual([{ custom_id: 'send_wechat', wechat: 'wx_new ' }])
    expect(agreed()).toEqual(['m_wx', 'm_wx2'])
    expect(sent.find((r) => r.url.endsWith('/badmin/company/user'))?.body).toEqual({
      wechat: 'wx_new ',
      user_id: 'u_admin',
    })
    expect(BUserInfoKeeper.instance.getUserInfo()?.wechat).toBe('wx_new ')
  })

  it('answers contact requests, offers dialling only for a real number, and never breaks on odd data', async () => {
    await open([
      peerMsg('m_get', { custom_id: 'get_phone' }, { timestamp: 1005 }),
      peerMsg('m_done', { custom_id: 'get_wechat' }, { timestamp: 1004, localCustomInt: 1 }),
      peerMsg('m_ok', { custom_id: 'send_phone', phone: '13912341001' }, { timestamp: 1003 }),
      peerMsg('m_bad', { custom_id: 'send_phone', phone: 'tel:1;drop' }, { timestamp: 1002 }),
      peerMsg('m_broken', '{"custom_id": "send_phone"', { timestamp: 1001 }),
      peerMsg('m_other', { custom_id: 'red_packet' }, { timestamp: 1000 }),
    ])
    expect(page().text()).toContain('我的手机号是:tel:1;drop，有事请随时拨打')
    expect(button('立即拨打')).toHaveLength(1)
    // Data that is no JSON object, like a kind this app does not know, shows nothing at all.
    expect(page().text()).not.toContain('[消息]')
    expect(page().findAll('.row__avatar')).toHaveLength(4)
    // The answered WeChat request on another device offers nothing.
    expect(button('不发送')).toHaveLength(1)
    await tap('不发送')
    await tap('发送手机号')
    expect(im.ops('sendTextMessage')).toEqual([['咱们就在这里聊，暂时不通过电话沟通噢', 'w_1']])
    expect(customSent()).toEqual([{ custom_id: 'send_phone', phone: '13800000000' }])
    expect(button('不发送')).toHaveLength(1)
  })

  it('offers copying a WeChat id only when the message carries one', async () => {
    answers['im/data'] = () => ({ body: { ret: 0, data: { data_id: 'x', data: { exchanged: true } } } })
    await open([
      peerMsg('m_wx', { custom_id: 'exchange_wechat', wechat: 'wx_1' }, { timestamp: 1003 }),
      peerMsg('m_nowx', { custom_id: 'exchange_wechat', wechat: null }, { timestamp: 1002 }),
      peerMsg('m_sent', { custom_id: 'send_wechat', wechat: 'wx_2' }, { timestamp: 1001 }),
      peerMsg('m_blank', { custom_id: 'send_wechat', wechat: ' ' }, { timestamp: 1000 }),
    ])
    expect(page().text()).toContain('已交换微信号，我的微信号是:，有事请随时联系')
    expect(button('复制')).toHaveLength(1)
    expect(button('复制加好友')).toHaveLength(1)
  })

  it('gives a message it cannot draw no room beyond its padding: no avatar, no bubble, no status line', async () => {
    await open([
      text('能画的', 1006),
      peerMsg('m_kind', { custom_id: 'red_packet' }, { timestamp: 1005 }),
      peerMsg('m_own_kind', { custom_id: 'red_packet' }, { timestamp: 1004, isSelf: true }),
      { ...text('m_sound', 1003), elemType: 4 as ImElemType, textElem: undefined },
      { ...text('m_no_elem', 1002), isSelf: true, textElem: undefined },
      {
        ...text('m_no_picture', 1001),
        elemType: ImElemType.image,
        textElem: undefined,
        imageElem: { imageList: [] },
      },
    ])
    expect(page().findAll('[role="listitem"]')).toHaveLength(6)
    expect(page().findAll('.row')).toHaveLength(1)
    expect(page().findAll('.row__avatar')).toHaveLength(1)
    expect(page().findAll('.status')).toHaveLength(0)
  })

  it("draws an invitation to apply as the side's own: ours blue on the right, the peer's white on the left", async () => {
    await open([
      peerMsg('m_in', { custom_id: 'invite_apply', job_id: 'j_1', job_name: '普工' }, { timestamp: 1001 }),
      peerMsg('m_out', { custom_id: 'invite_apply', job_id: 'j_2', job_name: '叉车司机' }, { isSelf: true }),
    ])
    const cards = page().findAll('.apply')
    expect(cards.map((c) => [c.classes('bubble--peer'), c.text()])).toEqual([
      [true, '邀请报名 - 职位名称：普工'],
      [false, '邀请报名请求已发送 - 职位名称：叉车司机'],
    ])
    expect(page().findAll('.row--own .apply')).toHaveLength(1)
  })

  it.each([
    ['a job the platform no longer has', { body: { ret: 404, desc: '职位不存在' } }, '职位不存在', null, 1],
    ['a refusal without a reason', { body: { ret: 1 } }, '职位不存在或已删除', null, 1],
    // The page asks again, and shows its network error view with "重新加载".
    ['a failed request', { status: 502, body: '' }, null, '当前网络不给力', 2],
    // The page shows the job the chat loaded.
    [
      'a job that loads',
      { body: { ret: 0, data: { job_id: 'j_1', name: '叉车司机专岗' } } },
      null,
      '叉车司机专岗',
      1,
    ],
  ])('opens a job card: %s', async (_, answer, toast, pageText, requests) => {
    answers['job/detail'] = () => answer
    await open([peerMsg('m_in', { custom_id: 'invite_apply', job_id: 'j_1', job_name: '普工' })])
    const ownToasts = hs.toasts.length
    await page().find('[role="link"]').trigger('click')
    await passTapDelay(hs)
    // The page's code comes in a moment after the push.
    if (pageText) await vi.waitFor(() => expect(page().text()).toContain(pageText), { timeout: 3000 })
    expect(hs.toasts.slice(ownToasts)).toEqual(toast ? [toast] : [])
    expect(hs.kinds()).toEqual(pageText ? ['page', 'page'] : ['page'])
    expect(sent.filter((r) => r.url.includes('/api/job/detail?job_id=j_1'))).toHaveLength(requests)
  })

  it('shows a location with its name, address and the map of the point', async () => {
    const restore = fakeElementSize({ width: 232, height: 165 })
    try {
      await open([
        {
          ...text('loc'),
          elemType: ImElemType.location,
          textElem: undefined,
          locationElem: { desc: '星湖街328号|江苏省苏州市', longitude: 120.7, latitude: 31.3 },
        },
      ])
      await passTapDelay(hs)
      expect(page().find('.location__name').text()).toBe('星湖街328号')
      expect(page().find('.location__address').text()).toBe('江苏省苏州市')
      const map = page().find('.location__map img')
      expect(map.exists() ? map.attributes('src') : '').toContain(
        '/ws/staticmap/v2/?center=31.3,120.7&zoom=16&size=232*112&maptype=roadmap',
      )
    } finally {
      restore()
    }
  })

  it('opens and closes the panels, adds emoji to the input, and sends album pictures in order, each once the one before is answered', async () => {
    const files = ['a.png', 'b.png', 'c.png'].map((n) => ({
      path: n,
      blob: new Blob([n], { type: 'image/png' }),
    }))
    const { picker, calls } = fakeImagePicker({ pickedMany: files })
    setImagePicker(picker)
    await open([])
    const panels = () =>
      page()
        .findAll('[role="group"]')
        .map((g) => g.attributes('aria-label'))
    await page().find('[aria-label="表情"]').trigger('click')
    await passTapDelay(hs)
    expect(panels()).toContain('表情面板')
    await page().find('[aria-label="[OK]"]').trigger('click')
    await hs.settle()
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('[OK]')
    await tap('常用语')
    expect(panels()).toContain('常用语面板')
    expect(panels()).not.toContain('表情面板')
    await tap('常用语')
    expect(panels()).not.toContain('常用语面板')

    await page().find('textarea').setValue('')
    await page().find('[aria-label="更多功能"]').trigger('click')
    await passTapDelay(hs)
    // Each picture goes out once the one before it is answered.
    const answers: (() => void)[] = []
    im.sendAnswer = (created) =>
      new Promise((resolve) =>
        answers.push(() => resolve({ code: 0, desc: '', data: { ...created, status: ImMessageStatus.sent } })),
      )
    const sentPictures = () => im.ops('sendImageMessage').map(([blob]) => blob)
    await tap('相册')
    expect(calls.pickMany).toEqual([9])
    expect(sentPictures()).toEqual([files[0]?.blob])
    answers.shift()?.()
    await hs.settle()
    expect(sentPictures()).toEqual([files[0]?.blob, files[1]?.blob])
    answers.shift()?.()
    await hs.settle()
    expect(sentPictures()).toEqual(files.map((f) => f.blob))
    answers.shift()?.()
    await hs.settle()
    expect(page().findAll('img.picture__local')).toHaveLength(3)
    expect(panels()).toContain('更多功能面板')
  })
})
