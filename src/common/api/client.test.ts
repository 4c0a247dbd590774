import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import { defineRecord, text } from '@/models/codec'
import { Loading } from '@/utils/Loading'
import { ApiRefused, call, get, listItems, runApi, sendCall } from './client'

const ItemCodec = defineRecord('Item', { id: text() })

describe('API client', () => {
  let answer: (req: SentRequest) => FakeAnswer
  let sent: SentRequest[]
  let s: StackHarness
  beforeEach(async () => {
    answer = () => ({ body: { ret: 0, data: { a: 1 } } })
    ;({ sent } = await freshApp((req) => answer(req)))
    s = await mountWithStack()
  })
  afterEach(() => s.unmount())

  it.each([
    ['badmin', '/badmin/'],
    ['api', '/api/'],
    ['common', '/common/'],
  ] as const)('sends on the %s root', async (root, prefix) => {
    await sendCall('x/y', { root })
    expect(new URL(sent[0]?.url ?? '').pathname).toBe(`${prefix}x/y`)
  })

  it('posts by default, and encodes the query into the path, leaving out absent values', async () => {
    await call('job', { data: { a: 1 } })
    await get('job/list', { name_or_id: '电工&1', page: 2, none: null, gone: undefined })
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/badmin\//, ''), r.body])).toEqual([
      ['post', 'job', { a: 1 }],
      ['get', 'job/list?name_or_id=%E7%94%B5%E5%B7%A5%261&page=2', undefined],
    ])
  })

  it('answers the data, and fails a refused call with its ret and desc', async () => {
    expect(await call('x')).toEqual({ a: 1 })
    answer = () => ({ body: { ret: 3, desc: '职位已下架', msg: 'no' } })
    const refused = await call('x').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(ApiRefused)
    expect(refused).toMatchObject({ ret: 3, desc: '职位已下架' })
    expect(await sendCall('x')).toMatchObject({ ret: 3, desc: '职位已下架' })
  })

  it('reads the items of a list answer; none when the list holds none; a page that is no list fails', () => {
    expect(listItems(ItemCodec, { page: 1, pages: 1, items: [{ id: 'a' }] })).toEqual([{ id: 'a' }])
    expect(listItems(ItemCodec, { page: 1 })).toBeNull()
    expect(() => listItems(ItemCodec, null)).toThrow()
    expect(() => listItems(ItemCodec, { items: [{ id: 1 }] })).toThrow()
  })

  describe('runApi', () => {
    it('shows the overlay while the call runs, closes it, then says the success text', async () => {
      let release!: () => void
      const running = runApi(() => new Promise<string>((r) => (release = () => r('done'))), {
        loading: '正在保存',
        success: '保存成功',
      })
      await s.settle()
      expect(Loading.isShowing).toBe(true)
      expect(document.body.textContent).toContain('正在保存')
      release()
      expect(await running).toEqual({ ok: true, value: 'done' })
      expect(Loading.isShowing).toBe(false)
      expect(s.toasts).toEqual(['保存成功'])
    })

    it('says the desc of a refusal, and "操作失败" for any other failure', async () => {
      const refusal = new ApiRefused(5, '名额已满')
      expect(
        await runApi(() => Promise.reject(refusal), {
          loading: {},
          success: 'x',
        }),
      ).toEqual({ ok: false, refused: refusal })
      expect(Loading.isShowing).toBe(false)
      expect(await runApi(() => Promise.reject(new Error('network')), { loading: {} })).toEqual({
        ok: false,
        refused: null,
      })
      expect(Loading.isShowing).toBe(false)
      // A refusal without a desc shows nothing.
      await runApi(() => Promise.reject(new ApiRefused(5, '')))
      expect(s.toasts).toEqual(['名额已满', '操作失败'])
    })

    it('runs the platform answers through the same texts', async () => {
      answer = () => ({ body: { ret: 1, desc: '手机号已存在' } })
      await runApi(() => call('company/user'))
      answer = () => ({ status: 500, body: {} })
      await runApi(() => call('company/user'))
      answer = () => ({ body: 'not an envelope' })
      await runApi(() => call('company/user'))
      expect(s.toasts).toEqual(['手机号已存在', '操作失败', '操作失败'])
    })

    it('says the given failure text in place of "操作失败", but a refusal still says its desc', async () => {
      await runApi(() => Promise.reject(new Error('x')), { failure: '获取验证码失败' })
      await runApi(() => Promise.reject(new ApiRefused(1, '太频繁')), { failure: '获取验证码失败' })
      expect(s.toasts).toEqual(['获取验证码失败', '太频繁'])
    })

    it('says nothing when silent', async () => {
      await runApi(() => Promise.reject(new ApiRefused(1, '太频繁')), { silent: true })
      await runApi(() => Promise.reject(new Error('x')), { silent: true })
      expect(s.toasts).toEqual([])
    })

    it('asks whether to be silent once the call has failed, and keeps a success', async () => {
      let closed = false
      const closing =
        <T>(run: () => Promise<T>) =>
        () => {
          closed = true
          return run()
        }
      const silent = () => closed
      expect(
        await runApi(
          closing(() => Promise.resolve(1)),
          { silent },
        ),
      ).toEqual({ ok: true, value: 1 })
      await runApi(
        closing(() => Promise.reject(new ApiRefused(1, '太频繁'))),
        { silent },
      )
      closed = false
      await runApi(() => Promise.reject(new ApiRefused(1, '已处理')), { silent })
      expect(s.toasts).toEqual(['已处理'])
    })

    it('gives the call up when its overlay is closed first: the answer says nothing later', async () => {
      let release!: (v: string) => void
      const running = runApi(() => new Promise<string>((r) => (release = r)), {
        loading: '请稍候',
        giveUpOnClose: true,
        success: '成功',
      })
      await s.settle()
      await s.tapOutside()
      expect(await running).toEqual({ ok: false, refused: null, dropped: true })
      release('late')
      await s.settle()
      expect(s.toasts).toEqual([])
    })

    it('waits for the answer when the overlay shows already, and when not told to give up', async () => {
      void Loading.show({ text: '别人的' })
      await s.settle()
      const someoneElses = runApi(() => Promise.resolve(1), { loading: '请稍候', giveUpOnClose: true })
      expect(await someoneElses).toEqual({ ok: true, value: 1 })
      let release!: (v: string) => void
      const kept = runApi(() => new Promise<string>((r) => (release = r)), { loading: '正在加载' })
      await s.settle()
      await s.tapOutside()
      release('late')
      expect(await kept).toEqual({ ok: true, value: 'late' })
    })

    it('drops an answer that comes once the screen has gone, saying nothing', async () => {
      let gone = false
      const leave = <T>(value: T) =>
        new Promise<T>((r) => {
          gone = true
          r(value)
        })
      expect(await runApi(() => leave('x'), { success: '成功', loading: {}, gone: () => gone })).toEqual({
        ok: false,
        refused: null,
        dropped: true,
      })
      expect(Loading.isShowing).toBe(false)
      const refusal = new ApiRefused(1, '太频繁')
      expect(await runApi(() => leave(null).then(() => Promise.reject(refusal)), { gone: () => gone })).toEqual({
        ok: false,
        refused: refusal,
        dropped: true,
      })
      expect(s.toasts).toEqual([])
    })
  })
})
