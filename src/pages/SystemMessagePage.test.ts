import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { tapElement } from '../../test/pageHarness'
import { ARouter } from '@/utils/ARouter'
import SystemMessagePage from './SystemMessagePage.vue'

let hs: StackHarness
let sent: SentRequest[]
let answer: (req: SentRequest) => FakeAnswer

const notice = (id: string, over: Record<string, unknown> = {}) => ({
  message_id: id,
  title: `通知${id}`,
  content: '内容',
  is_read: false,
  create_time: 1614903429,
  ...over,
})
const page = (...items: unknown[]) => ({
  body: { ret: 0, data: { page: 1, pagesize: 10, total: items.length, pages: 1, items } },
})

const cards = () => hs.wrapper.findAll('.notice')
const dots = () => cards().map((c) => c.find('.notice__dot').exists())
const tapEl = (el: { trigger(e: string): Promise<void> }) => tapElement(hs, el)
const lastOpened = () => ARouter.stack.at(-1)

describe('SystemMessagePage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = (req) =>
      req.url.includes('message/list')
        ? page(
            notice('a', { target: { type: 1002, value: 'abc' } }),
            notice('b', { target: { type: 1002, value: '' } }),
            notice('c', { target: { type: 2001, value: 'https://x' }, is_read: true }),
            notice('d', { is_read: null, create_time: null }),
          )
        : { body: { ret: 0 } }
    ;({ sent } = await freshApp((req) => answer(req)))
    hs = await mountWithStack(SystemMessagePage)
    await hs.settle()
  })
  afterEach(() => {
    hs.unmount()
    vi.useRealTimers()
  })

  it('shows the notices with their times and unread dots', () => {
    expect(cards().map((c) => c.find('.notice__title').text())).toEqual(['通知a', '通知b', '通知c', '通知d'])
    expect(cards()[0]?.find('.notice__time').text()).toMatch(/^2021-03-0[45] \d\d:\d\d:09$/)
    expect(cards()[3]?.find('.notice__time').text()).toBe('')
    expect(dots()).toEqual([true, true, false, false])
  })

  it('marks a tapped notice read and opens the job it points to in the same tap', async () => {
    await tapEl(cards()[0]!)
    expect(sent.at(-1)).toMatchObject({ method: 'put', body: { message_ids: ['a'] } })
    expect(lastOpened()?.props).toEqual({ searchValue: 'abc' })
    ARouter.back()
    await hs.settle()
    expect(dots()).toEqual([false, true, false, false])
  })

  it.each([
    ['an empty job id', 1],
    ['another target', 2],
    ['no target', 3],
  ])('opens nothing for a notice with %s, and still marks it read', async (_, i) => {
    const depth = ARouter.stack.length
    await tapEl(cards()[i]!)
    expect(ARouter.stack.length).toBe(depth)
    expect(sent.at(-1)?.body).toEqual({ message_ids: [['a', 'b', 'c', 'd'][i]] })
  })

  it('keeps the dot when the read mark fails', async () => {
    answer = () => ({ body: { ret: 1, desc: 'x' } })
    await tapEl(cards()[1]!)
    expect(dots()).toEqual([true, true, false, false])
    expect(hs.toasts).toEqual([])
  })

  it('marks all read: every dot goes and 操作成功; a refusal says why and changes nothing', async () => {
    answer = () => ({ body: { ret: 1, desc: '服务器开小差了' } })
    await tapEl(hs.wrapper.findAll('[role="button"]').find((b) => b.text() === '全部已读')!)
    expect(dots()).toEqual([true, true, false, false])
    answer = () => ({ body: { ret: 0 } })
    await tapEl(hs.wrapper.findAll('[role="button"]').find((b) => b.text() === '全部已读')!)
    expect(sent.at(-1)).toMatchObject({ method: 'put', url: expect.stringContaining('message/all/read') })
    expect(dots()).toEqual([false, false, false, false])
    expect(hs.toasts).toEqual(['服务器开小差了', '操作成功'])
  })
})
