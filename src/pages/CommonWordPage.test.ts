import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { tapElement } from '../../test/pageHarness'
import { ARouter } from '@/utils/ARouter'
import AddCommonWordPage from './AddCommonWordPage.vue'
import ChatPagePhrasePanel from './ChatPagePhrasePanel.vue'
import CommonWordPage from './CommonWordPage.vue'

let hs: StackHarness
let sent: SentRequest[]
let answer: (req: SentRequest) => FakeAnswer

const list = (...contents: string[]) => ({
  body: { ret: 0, data: { sentences: contents.map((c, i) => ({ sticky: i === 0, content: c, sid: `s${i}` })) } },
})
const fails = { body: { ret: 1, desc: '服务器开小差了' } }

async function mountRoot(render: () => ReturnType<typeof h>) {
  hs = await mountWithStack(defineComponent({ render }))
  await hs.settle()
}

const buttons = (label: string) => hs.wrapper.findAll('[role="button"]').filter((b) => b.text() === label)
const tapEl = (el: { trigger(e: string): Promise<void> }) => tapElement(hs, el)
const tap = async (label: string, i = 0) => {
  const b = buttons(label)[i] ?? hs.wrapper.findAll(`[aria-label="${label}"]`)[i]
  if (!b) throw new Error(`no ${label}`)
  await tapEl(b)
}
const rows = () => hs.wrapper.findAll('li').map((r) => r.text())
const requests = () => sent.map((r) => `${r.method.toUpperCase()} ${r.url.replace(/^.*\/badmin\//, '')}`)

describe('common phrases', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = () => list('你好', '再见')
    ;({ sent } = await freshApp((req) => answer(req)))
  })
  afterEach(() => {
    hs.unmount()
    vi.useRealTimers()
  })

  it('the panel sends a phrase with one tap, and shows the error view with retry when the first load fails', async () => {
    answer = () => fails
    const picked: string[] = []
    await mountRoot(() => h(ChatPagePhrasePanel, { onPick: (t: string) => picked.push(t) }))
    expect(hs.wrapper.text()).toContain('当前网络不给力')
    answer = () => list('你好', '再见')
    await tap('重新加载')
    expect(rows()).toEqual(['你好', '再见'])
    await tap('再见')
    expect(picked).toEqual(['再见'])
  })

  it('the panel reloads after an added phrase and after the settings, not after backing out of the editor', async () => {
    await mountRoot(() => h(ChatPagePhrasePanel))
    const loads = () => requests().filter((r) => r === 'GET company/everydaysentence').length
    expect(loads()).toBe(1)
    await tap('新增常用语')
    ARouter.back()
    await hs.settle()
    expect(loads()).toBe(1)
    await tap('新增常用语')
    ARouter.back(true)
    await hs.settle()
    expect(loads()).toBe(2)
    await tap('设置常用语')
    // The settings load the list themselves.
    expect(loads()).toBe(3)
    ARouter.back()
    await hs.settle()
    expect(loads()).toBe(4)
  })

  it('the settings delete after confirmation, move to the top in sort mode, and show the order of the answer', async () => {
    await mountRoot(() => h(CommonWordPage))
    expect(rows()).toEqual(['你好', '再见'])
    expect(hs.wrapper.findAll('[aria-label="置顶"]')).toHaveLength(0)
    await tap('删除', 1)
    await tap('取消')
    expect(requests()).toEqual(['GET company/everydaysentence'])
    answer = () => list('你好')
    await tap('删除', 1)
    await tap('确认')
    expect(sent.at(-1)).toMatchObject({ method: 'delete', body: { sid: 's1' } })
    expect(rows()).toEqual(['你好'])

    answer = () => list('你好', '再见')
    await tap('排序')
    expect(hs.wrapper.findAll('[aria-label="删除"]')).toHaveLength(0)
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([])
    answer = () => list('再见', '你好', '新的')
    await tap('置顶')
    expect(sent.at(-1)).toMatchObject({ method: 'post', body: { sid: 's0' } })
    expect(rows()).toEqual(['再见', '你好', '新的'])
    answer = () => fails
    await tap('置顶')
    expect(rows()).toEqual(['再见', '你好', '新的'])
    expect(hs.toasts).toEqual(['服务器开小差了'])
  })

  it('the editor sends the text as typed, closes with the result, and stays with the text on a refusal', async () => {
    const results: unknown[] = []
    await mountRoot(() => h('div'))
    void ARouter.toPage(AddCommonWordPage).then((r) => results.push(r))
    await hs.settle()
    await tap('保存')
    expect(requests()).toEqual([])
    const field = hs.wrapper.find('textarea')
    expect(field.attributes('maxlength')).toBe('100')
    await field.setValue('  ')
    answer = () => fails
    await tap('保存')
    expect(sent.at(-1)).toMatchObject({ method: 'post', body: { content: '  ' } })
    expect(hs.toasts).toEqual(['服务器开小差了'])
    expect((hs.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  ')
    answer = () => ({ body: { ret: 0 } })
    await tap('保存')
    expect(results).toEqual([true])
    expect(hs.toasts).toEqual(['服务器开小差了', '添加成功'])

    void ARouter.toPage(AddCommonWordPage, { phrase: { sid: 's1', content: '旧的', sticky: false } }).then((r) =>
      results.push(r),
    )
    await hs.settle()
    expect((hs.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('旧的')
    await hs.wrapper.find('textarea').setValue('新的')
    await tap('保存')
    expect(sent.at(-1)).toMatchObject({ method: 'put', body: { sid: 's1', content: '新的' } })
    expect(results[1]).toEqual({ sid: 's1', content: '新的', sticky: false })
  })
})
