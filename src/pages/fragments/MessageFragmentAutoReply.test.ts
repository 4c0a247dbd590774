import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import MessageFragmentAutoReply from './MessageFragmentAutoReply.vue'

let w: VueWrapper
let sent: SentRequest[]
/** The answer of the GET of "session/autoreply" (a test may hold it back); a POST is kept in `kept`. */
let getAnswer: () => Promise<FakeAnswer>
let kept = 0

const isOn = () => w.find('[role="switch"]').attributes('aria-checked')

async function tap() {
  await w.find('[role="switch"]').trigger('click')
  await flushPromises()
}

describe('the auto-reply row', () => {
  beforeEach(async () => {
    kept = 0
    getAnswer = async () => ({ body: { ret: 0, data: { auto_reply: kept } } })
    ;({ sent } = await freshApp(async (req) => {
      if (req.method === 'get') return getAnswer()
      kept = (req.body as { auto_reply: number }).auto_reply
      return { body: { ret: 0, data: { auto_reply: kept } } }
    }))
  })
  afterEach(() => w.unmount())

  it('shows what the platform keeps and moves with the answer of a tap', async () => {
    kept = 1
    w = mount(MessageFragmentAutoReply)
    await flushPromises()
    expect(isOn()).toBe('true')
    await tap()
    expect(sent.filter((r) => r.method === 'post').map((r) => r.body)).toEqual([{ auto_reply: 0 }])
    expect(isOn()).toBe('false')
  })

  it('keeps the answer of a tap when the state first asked for comes in after it', async () => {
    let answerGet: () => void = () => {}
    // The state as it was when asked for (off), held back until after the tap.
    getAnswer = () =>
      new Promise((resolve) => (answerGet = () => resolve({ body: { ret: 0, data: { auto_reply: 0 } } })))
    w = mount(MessageFragmentAutoReply)
    await flushPromises()
    await tap()
    expect(isOn()).toBe('true')
    answerGet()
    await flushPromises()
    expect(isOn()).toBe('true')
    expect(kept).toBe(1)
  })
})
