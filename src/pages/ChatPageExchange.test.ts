import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { setToastImpl } from '@/platform/toast'
import { exchangedFlag, useExchangeStates } from './ChatPageExchange'

let hs: StackHarness
let sent: SentRequest[]
let answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>
let states: ReturnType<typeof useExchangeStates>

/** A chat page that keeps the exchange states; `close` leaves it. */
async function openChat() {
  const Chat = defineComponent({
    setup() {
      states = useExchangeStates()
      return () => h('div', 'chat')
    },
  })
  hs = await mountWithStack(Chat)
}

/** An answer that waits until it is released. */
function held() {
  let release: (a: FakeAnswer) => void = () => {}
  const promise = new Promise<FakeAnswer>((ok) => (release = ok))
  return { promise, release: (a: FakeAnswer) => release(a) }
}

describe('the exchange states of a chat', () => {
  beforeEach(async () => {
    answer = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) => answer(req)))
    await openChat()
  })
  afterEach(() => hs.unmount())

  it.each<[string, unknown, boolean]>([
    ['the record of an agreed request', { data_id: 'm', data: { exchanged: true } }, true],
    ['the flag beside the record', { data_id: 'm', exchanged: true }, true],
    ['a record not agreed', { data_id: 'm', data: { exchanged: false } }, false],
    ['a flag that is no true', { data: { exchanged: 'true' }, exchanged: 1 }, false],
    ['a record that is a list', { data: [true] }, false],
    ['no record', { data: null }, false],
    ['an answer without data', null, false],
    ['a list', [{ exchanged: true }], false],
    ['a text', 'exchanged', false],
  ])('reads %s as agreed: %s', (_, data, agreed) => {
    expect(exchangedFlag(data)).toBe(agreed)
  })

  it('asks about a request once at a time, keeps the answer, and asks again after a failure', async () => {
    const first = held()
    answer = () => first.promise
    void states.ask('m1')
    void states.ask('m1')
    await hs.settle()
    expect(sent.map((r) => r.url)).toEqual([expect.stringContaining('im/data?data_id=m1')])
    first.release({ body: { ret: 1, desc: '稍后再试' } })
    await hs.settle()
    expect(states.isExchanged('m1')).toBe(false)

    answer = () => ({ body: { ret: 0, data: { data_id: 'm1', data: { exchanged: true } } } })
    await states.ask('m1')
    expect(states.isExchanged('m1')).toBe(true)
    await states.ask('m1')
    await states.ask('')
    expect(sent).toHaveLength(2)
  })

  it('keeps an agreement the platform took, and says why it did not take one', async () => {
    answer = () => ({ body: { ret: 1, desc: '请求过于频繁' } })
    expect(await states.record('m1')).toBe(false)
    expect(states.isExchanged('m1')).toBe(false)
    answer = () => ({ status: 502, body: '' })
    expect(await states.record('m1')).toBe(false)
    expect(hs.toasts).toEqual(['请求过于频繁', '操作失败'])
    answer = () => ({ body: { ret: 0 } })
    expect(await states.record('m1')).toBe(true)
    expect(states.isExchanged('m1')).toBe(true)
    expect(sent.at(-1)).toMatchObject({ method: 'post', body: { data_id: 'm1', data: { exchanged: true } } })
  })

  it.each<[string, FakeAnswer, boolean]>([
    ['taken', { body: { ret: 0 } }, true],
    ['refused', { body: { ret: 1, desc: '请求过于频繁' } }, false],
    ['failed', { status: 502, body: '' }, false],
  ])(
    'says nothing once the chat is closed when an agreement is %s, and keeps no answer asked for',
    async (_, a, taken) => {
      const saving = held()
      answer = () => saving.promise
      const recorded = states.record('m1')
      await hs.settle()
      const asking = held()
      answer = () => asking.promise
      void states.ask('m2')
      await hs.settle()
      const kept = states
      hs.unmount()
      const toasts: string[] = []
      setToastImpl((t) => toasts.push(t))
      saving.release(a)
      asking.release({ body: { ret: 0, data: { data: { exchanged: true } } } })
      expect(await recorded).toBe(taken)
      await hs.settle()
      expect(toasts).toEqual([])
      expect(kept.isExchanged('m2')).toBe(false)
      await openChat()
    },
  )
})
