import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ARouter } from '@/utils/ARouter'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import ChooseCertPage from './ChooseCertPage.vue'

const TREE = [
  {
    id: 's_1',
    name: '特种作业操作证',
    child: [
      {
        id: 's_2',
        name: '电工证',
        child: [
          { id: 's_3', name: '低压电工证' },
          { id: 's_4', name: '高压电工证' },
        ],
      },
      { id: 's_5', name: '焊工证' },
    ],
  },
  {
    id: 's_6',
    name: '健康与安全',
    child: [
      { id: 's_7', name: '健康证' },
      { id: 's_8', name: '焊工证' },
    ],
  },
  { id: 's_9', name: '普通话等级证书' },
]

describe('ChooseCertPage', () => {
  let hs: StackHarness
  let sent: SentRequest[]
  let answer: () => FakeAnswer
  let result: Promise<string[] | null>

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

  async function settle() {
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(100)
      await hs.settle()
    }
  }
  async function open(chosenNames: string[] = []) {
    result = ARouter.toPage<string[]>(ChooseCertPage, { chosenNames })
    await settle()
  }
  const tap = async (text: string, nth = 0) => {
    const el = hs.wrapper.findAll('[role="button"]').filter((b) => b.text() === text)[nth]
    if (!el) throw new Error(`no ${text}`)
    await el.trigger('click')
    await settle()
  }
  const chosen = () => hs.wrapper.find('[aria-label="已选证书"]')

  it('asks the tree, marks every leaf bearing a given name, drops unknown names and returns the names chosen', async () => {
    await open(['焊工证', '叉车证'])
    expect(sent[0]?.url).toMatch(/\/common\/skill\/cert\/list$/)
    expect(chosen().text()).toBe('焊工证焊工证')
    await tap('特种作业操作证')
    await tap('焊工证')
    expect(chosen().text()).toBe('焊工证')
    await tap('确定')
    expect(await result).toEqual(['焊工证'])
  })

  it('keeps what was chosen under one kind while another is opened', async () => {
    await open()
    await tap('健康与安全')
    await tap('健康证')
    await tap('特种作业操作证')
    await tap('焊工证')
    expect(chosen().text()).toBe('健康证焊工证')
    await tap('确定')
    expect(await result).toEqual(['健康证', '焊工证'])
  })

  it('opens the grades of a certificate in a sheet whose changes stay, and shows it checked', async () => {
    await open()
    await tap('特种作业操作证')
    await tap('电工证')
    expect(hs.wrapper.text()).toContain('证书等级')
    await tap('高压电工证')
    await tap('取消')
    expect(chosen().text()).toBe('高压电工证')
    expect(
      hs.wrapper
        .findAll('[role="button"]')
        .find((b) => b.text() === '电工证')
        ?.attributes('aria-pressed'),
    ).toBe('true')
    await tap('普通话等级证书')
    expect(hs.wrapper.find('.cert__tags').text()).toBe('')
  })

  it('finds a certificate by name, once however often it is chosen, and does nothing on 确定 with none', async () => {
    await open()
    await tap('确定')
    expect(ARouter.stack).toHaveLength(2)
    for (let i = 0; i < 2; i++) {
      await hs.wrapper.find('input[placeholder="搜索证书名称"]').setValue('普通话')
      await settle()
      await tap('普通话等级证书')
    }
    expect(chosen().text()).toBe('普通话等级证书')
    await hs.wrapper.find('[aria-label="删除普通话等级证书"]').trigger('click')
    await settle()
    expect(chosen().exists()).toBe(false)
  })

  it('shows the error view after a failed request and loads again on 重新加载', async () => {
    answer = () => ({ status: 500, body: '' })
    await open()
    expect(hs.wrapper.text()).toContain('重新加载')
    answer = () => ({ body: { ret: 0, data: TREE } })
    await tap('重新加载')
    expect(hs.wrapper.text()).toContain('特种作业操作证')
  })
})
