/*
 * Mounts the "me" tab against a faked server and checks its head, its four counters and what a tap
 * on a row sets off. The server's answers come from the functions in `answerStat` and `answerMe`,
 * which are read again at each request, so a test changes what comes next by replacing one of
 * them. Setup stores a user but does not mount: each test calls `mountTab` itself, which lets it
 * put its answers in place first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import { E, EventBus, type ApplyTabChangeEventEntity } from '@/common/EventBus'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { MainTab, mainPageState } from '../mainPageState'
import UserFragment from './UserFragment.vue'
import { found } from '../../../test/found'

/**
 * The promise form lets a test keep a request open, either for good or until it lets the answer
 * go.
 */
type Answer = FakeAnswer | Promise<FakeAnswer>
let answerStat: () => Answer
let answerMe: () => Answer
let sent: SentRequest[]
let w: VueWrapper

const userJson = (username: string) => ({ ...loginResultJson().user, username })
const stat = (data: Record<string, number>) => ({ body: { ret: 0, data } })
const counts = () => w.findAll('.counter__count').map((c) => c.text())
const tap = async (label: string) => {
  // A row is named by what it shows: its label, then its count or where it leads.
  const row = w.findAll('.clickable').find((c) => c.text().includes(label))
  await found(row, `the row ${label}`).trigger('click')
  // `setTimeout` is faked here, so a timer the tap starts would never fire by itself; this step
  // runs those due within 100 ms before the promises are flushed.
  vi.advanceTimersByTime(100)
  await flushPromises()
}
/** An answer that waits until it is let go. */
function held(answer: FakeAnswer) {
  // The promise runs its callback at once, so by the time of the return `release` is already the
  // function that resolves, not this empty one.
  let release = () => {}
  const promise = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)))
  return { promise, release }
}

describe('UserFragment', () => {
  beforeEach(async () => {
    // Only the timeout functions are faked; the clock and promise callbacks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Four different numbers, so that a count shown in the wrong row fails the test.
    answerStat = () => stat({ apply: 3, invite_interview: 2, admit: 1, onboard: 7 })
    answerMe = () => ({ body: { ret: 0, data: userJson('张经理') } })
    ;({ sent } = await freshApp((req) => (req.url.includes('user/apply/stat') ? answerStat() : answerMe())))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    // Starts away from the applications tab, so that a counter's jump there is a visible change
    // from 4 to 0.
    mainPageState.currentIndex = MainTab.me
  })
  afterEach(() => {
    // The component is attached to the document's body, so without this its elements would still
    // be there in the next test.
    w.unmount()
    vi.useRealTimers()
  })

  const mountTab = async () => {
    w = mount(UserFragment, { attachTo: document.body })
    await flushPromises()
  }

  it('shows the stored user with the role and the counts on start', async () => {
    await mountTab()
    expect(w.find('.head').text()).toContain('张经理')
    expect(w.find('.head').text()).toContain('管理员')
    expect(counts()).toEqual(['3', '2', '1', '7'])
    // Only the user request is demanded here; the list may hold others, such as the one for the
    // counters.
    expect(sent.map((r) => r.url)).toEqual(
      expect.arrayContaining([expect.stringMatching(/badmin\/company\/user\/me$/)]),
    )
  })

  // The first answer never settles, the second leaves out three of the four keys, and the third
  // fails outright. With `{ admit: 4 }` only the third counter gets a number, and the rest must
  // read "0" instead of staying blank.
  it.each([
    ['before the first answer', () => new Promise<FakeAnswer>(() => {}), ['0', '0', '0', '0']],
    ['for counters missing from the answer', () => stat({ admit: 4 }), ['0', '0', '4', '0']],
    ['after a failed answer', () => ({ status: 500, body: null }), ['0', '0', '0', '0']],
  ])('reads "0" %s', async (_when, answer, shown) => {
    answerStat = answer
    await mountTab()
    expect(counts()).toEqual(shown)
  })

  it.each([
    ['待处理报名', 0],
    ['待面试', 1],
    ['已录用', 2],
    ['已入职', 3],
  ])('"%s" moves to the applications tab first and then asks for list %i', async (label, index) => {
    await mountTab()
    const seen: [number, number][] = []
    EventBus.instance.on(E.applyIndexChanged, {
      // Records the tab shown at the moment the event arrives, which is how the order is proved:
      // "已录用" must give `[2, 0]`, while an event sent before the jump would give `[2, 4]`.
      handleEvent: (e) => seen.push([(e as ApplyTabChangeEventEntity).index, mainPageState.currentIndex]),
    })
    await tap(label)
    expect(seen).toEqual([[index, MainTab.apply]])
  })

  it('a refresh reloads user and counters, and keeps the counts on a refused answer', async () => {
    await mountTab()
    answerMe = () => ({ body: { ret: 0, data: userJson('王经理') } })
    answerStat = () => stat({ apply: 9, invite_interview: 0, admit: 0, onboard: 0 })
    await (w.vm as unknown as { refreshUserInfo(): Promise<void> }).refreshUserInfo()
    await flushPromises()
    expect(w.find('.head').text()).toContain('王经理')
    expect(counts()).toEqual(['9', '0', '0', '0'])
    // A refused answer must leave the last good counts standing; the "0" after a failure in the
    // earlier test is only what shows when nothing was loaded before.
    answerStat = () => ({ body: { ret: 1, desc: 'no' } })
    await (w.vm as unknown as { refreshUserInfo(): Promise<void> }).refreshUserInfo()
    await flushPromises()
    expect(counts()).toEqual(['9', '0', '0', '0'])
  })

  it('finishes the refresh with the counters while the user is still on its way, and shows the user later', async () => {
    await mountTab()
    const me = held({ body: { ret: 0, data: userJson('赵经理') } })
    answerMe = () => me.promise
    // This await would hang if the refresh waited for the user request, which is still held open.
    await (w.vm as unknown as { refreshUserInfo(): Promise<void> }).refreshUserInfo()
    await flushPromises()
    expect(w.find('.head').text()).toContain('张经理')
    me.release()
    await flushPromises()
    expect(w.find('.head').text()).toContain('赵经理')
  })

  it('reloads when the profile screen closes', async () => {
    await mountTab()
    const before = sent.length
    await tap('个人信息')
    expect(ARouter.stack).toHaveLength(1)
    // Set only once the profile screen is open, so the new name can come only from a request made
    // after that.
    answerMe = () => ({ body: { ret: 0, data: userJson('孙经理') } })
    ARouter.remove(ARouter.topId() ?? -1)
    await flushPromises()
    // Two requests in all since before the tap: opening the profile adds none, and closing it asks
    // once each for the user and the counters.
    expect(sent.length).toBe(before + 2)
    expect(w.find('.head').text()).toContain('孙经理')
  })
})
