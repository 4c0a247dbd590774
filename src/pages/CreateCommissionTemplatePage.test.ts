/*
 * Drives the commission template editor through its rendered field and buttons while the server's
 * answer is held back. The test opens the page through the router, taps by visible text, and then
 * looks at the sent requests, the page stack and the toasts. `release` is assigned when a request
 * reaches the fake server, so it can be called only after a save has gone out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { CommissionTemplateCodec } from '@/models/CommissionTemplateModel'
import { ARouter } from '@/utils/ARouter'
import CreateCommissionTemplatePage from './CreateCommissionTemplatePage.vue'

let sent: SentRequest[]
let h: StackHarness
let release: () => void

const PER_DAY = CommissionTemplateCodec.fromJson({
  name: '按天',
  template_id: 't_2',
  commission: { type: 1, max_settle_count: 20, amount_per_day: 1550, total: 31000 },
})

beforeEach(async () => {
  // Just the timeouts are faked: promises still settle on their own, and `tap` skips short waits
  // by moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ sent } = await freshApp(
    () => new Promise<FakeAnswer>((r) => (release = () => r({ body: { ret: 0 } }))),
  ))
  h = await mountWithStack()
})

afterEach(() => {
  h.unmount()
  vi.useRealTimers()
})

async function tap(text: string) {
  const el = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  vi.advanceTimersByTime(150)
  await h.settle()
}

describe('CreateCommissionTemplatePage', () => {
  it('saves a stored template with cents as shown, and back waits for the answer', async () => {
    const result = ARouter.toPage(CreateCommissionTemplatePage, { template: PER_DAY })
    await h.settle()
    const price = document.querySelector<HTMLInputElement>('input[placeholder="请输入结算金额"]')
    expect([price?.value, price?.getAttribute('inputmode')]).toEqual(['15.5', 'decimal'])
    await tap('保存模板')
    // The shown "15.5" is read back as 15 * 100 + 50 = 1550 fen, the stored amount.
    expect(sent.map((r) => [r.method, r.body])).toMatchObject([
      ['put', { template_id: 't_2', commission: { type: 1, max_settle_count: 20, amount_per_day: 1550 } }],
    ])
    // The save is still unanswered here, so the system back must not take the page off the stack.
    ARouter.systemBack()
    await h.settle()
    expect(ARouter.stack.some((e) => e.component === CreateCommissionTemplatePage)).toBe(true)
    release()
    await h.settle()
    expect(await result).toBe(true)
    expect(h.toasts).toEqual(['保存成功'])
    expect(ARouter.stack).toHaveLength(1)
  })
})
