/*
 * Opens the job category page over a faked category tree and follows a choice from the tap to the
 * value the page's promise gives. The tests share `answer`, read at each request, and `result`,
 * set by open(). They cover browsing by top category, searching the leaves, the two ways of
 * leaving and the reload after a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClassifyInfo } from '@/models/SmallModels'
import { ARouter } from '@/utils/ARouter'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import ChooseJobPage from './ChooseJobPage.vue'

/**
 * Branches of three depths: 普工/技工 goes down to a third level, 物流/仓储 has two, and 其他 is a top
 * category that is itself a leaf.
 */
const TREE = [
  {
    classify_id: 'k_100',
    name: '普工/技工',
    child: [
      { classify_id: 'k_101', name: '普工', child: [{ classify_id: 'k_1001', name: '电子厂普工' }] },
      { classify_id: 'k_104', name: '焊工' },
    ],
  },
  { classify_id: 'k_200', name: '物流/仓储', child: [{ classify_id: 'k_201', name: '分拣员' }] },
  { classify_id: 'k_900', name: '其他' },
]

describe('ChooseJobPage', () => {
  let hs: StackHarness
  let sent: SentRequest[]
  let answer: () => FakeAnswer
  let result: Promise<ClassifyInfo | null>

  beforeEach(async () => {
    answer = () => ({ body: { ret: 0, data: TREE } })
    ;({ sent } = await freshApp(() => answer()))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hs = await mountWithStack()
  })
  afterEach(() => {
    hs.unmount()
    vi.useRealTimers()
  })

  // Four rounds of 100 ms instead of one long step, so that a timer set only after an earlier one
  // fired and the page rendered gets its turn too.
  async function settle() {
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(100)
      await hs.settle()
    }
  }
  async function open() {
    result = ARouter.toPage<ClassifyInfo>(ChooseJobPage)
    await settle()
  }
  // Finds a list by its label, which keeps equal names in different lists apart: 普工 may be a job
  // type while a search result has the same word.
  const list = (label: string) => hs.wrapper.find(`[aria-label="${label}"]`)
  async function tap(label: string, text: string) {
    const el = list(label).findAll('[role="button"]').find((b) => b.text() === text)
    if (!el) throw new Error(`no ${text}`)
    await el.trigger('click')
    await settle()
  }
  const search = async (text: string) => {
    await hs.wrapper.find('input[placeholder="输入职位名称"]').setValue(text)
    await settle()
  }

  it('asks the category tree and opens on the first top category', async () => {
    await open()
    expect(sent[0]?.url).toMatch(/\/api\/job\/classify\/condition$/)
    expect(sent[0]?.method).toBe('get')
    // The texts of the rows run together: 普工 and 焊工, the children of the first top category.
    expect(list('职位类型').text()).toBe('普工焊工')
    await tap('职位大类', '其他')
    expect(list('职位类型').text()).toBe('')
  })

  it('returns a job type with its own kinds when tapped at the right', async () => {
    await open()
    await tap('职位类型', '普工')
    // A job type is returned with its children although it is not a leaf; the kind that came
    // without a `child` gets null there.
    expect(await result).toEqual({
      classify_id: 'k_101',
      name: '普工',
      child: [{ classify_id: 'k_1001', name: '电子厂普工', child: null }],
    })
  })

  it('searches the leaves of the whole tree, top categories without children included', async () => {
    await open()
    await search('工')
    // 普工 and 普工/技工 hold the character too but have children, so only the leaves 电子厂普工 and 焊工 are
    // found.
    expect(list('搜索结果').text()).toBe('电子厂普工焊工')
    await search('其他')
    expect(list('搜索结果').text()).toBe('其他')
    await search('叉车')
    // Without a match the result list is gone altogether, not merely empty.
    expect(list('搜索结果').exists()).toBe(false)
    await search('普工')
    await tap('搜索结果', '电子厂普工')
    expect(await result).toEqual({ classify_id: 'k_1001', name: '电子厂普工', child: null })
  })

  it('asks before leaving by its back arrow, and leaves by the system back at once', async () => {
    await open()
    await hs.wrapper.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(hs.wrapper.text()).toContain('现在退出内容不会被保存噢')
    const stay = hs.wrapper.findAll('[role="button"]').find((b) => b.text() === '暂不退出')
    await stay?.trigger('click')
    await settle()
    // After 暂不退出 only the two pages are left on the stack: the question has closed and the job
    // page has not.
    expect(hs.kinds()).toEqual(['page', 'page'])
    ARouter.systemBack()
    expect(await result).toBeNull()
  })

  it.each<[string, () => FakeAnswer]>([
    ['a refusal', () => ({ body: { ret: 1, desc: 'no' } })],
    ['a failed request', () => ({ status: 500, body: '' })],
    ['a tree of the wrong shape', () => ({ body: { ret: 0, data: [{ name: 5 }] } })],
  ])('says the tree could not be loaded after %s, and 重新加载 asks again', async (_, give) => {
    // Set before open(), because the page asks for the tree as it opens.
    answer = give
    await open()
    expect(hs.wrapper.find('input[placeholder="输入职位名称"]').exists()).toBe(false)
    expect(hs.wrapper.text()).toContain('当前网络不给力')
    answer = () => ({ body: { ret: 0, data: TREE } })
    const retry = hs.wrapper.findAll('[role="button"]').find((b) => b.text() === '重新加载')
    await retry?.trigger('click')
    await settle()
    // One request from opening and one from the retry; the second gets the proper tree, and the
    // page recovers without being reopened.
    expect(sent).toHaveLength(2)
    expect(list('职位类型').text()).toBe('普工焊工')
  })
})
