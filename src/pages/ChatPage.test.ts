import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '../../test/foundation'
import { SessionInfoCodec } from '@/models/MessagingModels'
import { FakeImService } from '@/platform/im/fake'
import { setImService, ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import { setToastImpl } from '@/platform/toast'
import ChatPage from './ChatPage.vue'

let im: FakeImService
let w: VueWrapper
let toasts: string[]

const msg = (id: string, t: number, over: Partial<ImMessage> = {}): ImMessage => ({
  msgID: id,
  timestamp: t,
  userID: 'w_1',
  status: ImMessageStatus.sent,
  elemType: ImElemType.text,
  isSelf: false,
  textElem: { text: id },
  ...over,
})
const texts = () => w.findAll('.bubble').map((b) => b.text())
const statuses = () => w.findAll('.status').map((s) => s.text())

async function send(text: string) {
  await w.find('textarea').setValue(text)
  await w.find('.input-bar__send').trigger('click')
  await flushPromises()
}

describe('ChatPage', () => {
  beforeEach(async () => {
    await freshApp()
    im = new FakeImService()
    setImService(im)
    toasts = []
    setToastImpl((t) => toasts.push(t))
  })
  afterEach(() => {
    w.unmount()
    setImService(null)
    setToastImpl(null)
  })

  async function open(history: ImMessage[] = []) {
    im.historyAnswer = async () => ({ code: 0, desc: '', data: history })
    const session = SessionInfoCodec.fromJson({ to_user_id: 'w_1', to_user: { username: '王建国' } })
    w = mount(ChatPage, { props: { session }, attachTo: document.body })
    await flushPromises()
  }

  it("shows the history newest at the bottom, adds the peer's messages, marks them read, and leaves other chats out", async () => {
    await open([msg('新的', 1000), msg('旧的', 500)])
    expect(im.ops('getC2CHistoryMessageList')).toEqual([['w_1', 200]])
    // The list runs bottom up: the newest first in the document.
    expect(texts()).toEqual(['新的', '旧的'])
    expect(im.ops('markC2CMessageAsRead')).toEqual([])
    im.receive(msg('来了', 1100))
    im.receive(msg('别人的', 1200, { userID: 'w_2' }))
    await flushPromises()
    expect(texts()).toEqual(['来了', '新的', '旧的'])
    expect(im.ops('markC2CMessageAsRead')).toEqual([['w_1']])
  })

  it('sends the text as typed, shows it sending, then delivered, and 已读 after the receipt', async () => {
    await open()
    let release: () => void = () => {}
    im.sendAnswer = (created) =>
      new Promise(
        (resolve) =>
          (release = () =>
            resolve({ code: 0, desc: '', data: { ...created, status: ImMessageStatus.sent } })),
      )
    await send('  你好 ')
    expect(im.ops('sendTextMessage')).toEqual([['  你好 ', 'w_1']])
    expect(statuses()).toEqual(['发送中'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    release()
    await flushPromises()
    expect(statuses()).toEqual(['送达'])
    im.readReceipt([{ userID: 'w_1', timestamp: Math.floor(Date.now() / 1000) + 1 }])
    await flushPromises()
    expect(statuses()).toEqual(['已读'])
  })

  it('marks a send that fails as failed and says why; a refused one with the content warning', async () => {
    await open()
    im.sendAnswer = async (created) => ({
      code: 6014,
      desc: 'not connected',
      data: { ...created, status: ImMessageStatus.failed },
    })
    await send('在吗')
    expect(statuses()).toEqual(['发送失败'])
    expect(toasts).toEqual(['发送失败,code:6014,desc:not connected'])
    im.sendAnswer = async (created) => ({
      code: 20006,
      desc: '',
      data: { ...created, status: ImMessageStatus.failed },
    })
    await send('违规')
    expect(statuses()).toEqual(['发送失败,内容包含违规词汇', '发送失败'])
    expect(im.ops('setLocalCustomInt').map(([, v]) => v)).toEqual([-1])
  })

  it.each([
    ['we have blocked', ['w_1'], '对方已被你拉黑，无法发送消息'],
    ['who has blocked us', ['w_9'], '对方已拒收你的消息'],
  ])(
    'tells in its own words that a send to a job seeker %s went nowhere, and keeps it failed',
    async (_, list, toast) => {
      await open()
      im.blackList = list
      im.sendAnswer = async (created) => ({
        code: 20007,
        desc: 'in black list',
        data: { ...created, status: ImMessageStatus.failed },
      })
      await send('在吗')
      expect(statuses()).toEqual(['发送失败'])
      expect(toasts).toEqual([toast])
    },
  )

  it('puts typed text back into the input line when its send went nowhere, not even into the chat', async () => {
    await open()
    const field = () => (w.find('textarea').element as HTMLTextAreaElement).value
    // The vendor's service answers a send without a message when it is not ready.
    im.sendTextMessage = async () => ({ code: 6014, desc: 'IM SDK not ready' })
    await send('明天几点到？')
    expect(field()).toBe('明天几点到？')
    expect(texts()).toEqual([])
    expect(toasts).toEqual(['发送失败,code:6014,desc:IM SDK not ready'])
    // A failure the chat shows as a failed message leaves the line empty: the text is in the chat.
    im.sendTextMessage = FakeImService.prototype.sendTextMessage
    im.sendAnswer = async (created) => ({
      code: 6014,
      desc: 'not connected',
      data: { ...created, status: ImMessageStatus.failed },
    })
    await send('明天几点到？')
    expect(field()).toBe('')
    expect(texts()).toEqual(['明天几点到？'])
  })

  it('takes a quick second tap on 发送 for the same tap: one message, and no panel opens under the finger', async () => {
    await open()
    const panels = () => w.findAll('[role="group"]').map((g) => g.attributes('aria-label'))
    const tapFace = async () => {
      await w.find('[aria-label="表情"]').trigger('click')
      await new Promise((r) => setTimeout(r, 120))
      await flushPromises()
    }
    await send('你好')
    // The emoji icon moves to where "发送" was as the input empties: the second tap lands on it.
    await tapFace()
    expect(im.ops('sendTextMessage')).toHaveLength(1)
    expect(panels()).not.toContain('表情面板')
    await new Promise((r) => setTimeout(r, 400))
    await tapFace()
    expect(panels()).toContain('表情面板')
  })

  it('takes its listener off when it closes', async () => {
    await open()
    expect(im.messageListeners.size).toBe(1)
    w.unmount()
    expect(im.messageListeners.size).toBe(0)
    w = mount({ template: '<div />' })
  })
})
