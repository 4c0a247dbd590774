import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { ApplyInfoModel } from '@/models/ApplyInfoModel'
import { freshApp, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import { applyJson, pageAnswer } from '../../../test/applyFixtures'
import { ApplySearchEventEntity, ApplyTabChangeEventEntity, EventBus } from '@/common/EventBus'
import { setToastImpl } from '@/platform/toast'
import ApplyFragment from './ApplyFragment.vue'
import { resetRunOnceForTests } from './ApplyFragmentOnce'

type Answer = FakeAnswer | Promise<FakeAnswer>
let answerList: (url: string) => Answer
let answerOther: (req: SentRequest) => Answer
let sent: SentRequest[]
let toasts: string[]
let w: VueWrapper

const person = (name: string, apply: Record<string, unknown> = {}) =>
  applyJson({ apply: { apply_id: `ap_${name}`, ...apply }, user: { username: name } })

const listQueries = () =>
  sent.filter((r) => r.url.includes('v2/job/apply/list')).map((r) => new URL(r.url).search)
const lastListQuery = () => listQueries().at(-1)
const panel = () => w.get('[role="tabpanel"][aria-hidden="false"]')
const names = () =>
  panel()
    .findAll('.apply-card__name')
    .map((n) => n.text())
/** Until the answers are in and their cards are built (a few cards in each task). */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}
const tapTitle = async (title: string) => {
  await w
    .findAll('[role="tab"]')
    .find((t) => t.text() === title)
    ?.trigger('click')
  await settle()
}
const tapChip = async (label: string) => {
  await panel()
    .findAll('[role="group"] .clickable')
    .find((c) => c.text() === label)
    ?.trigger('click')
  await settle()
}
/** An answer that waits until it is let go. */
function held(answer: FakeAnswer) {
  let release = () => {}
  const promise = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)))
  return { promise, release }
}

describe('ApplyFragment', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerList = () => pageAnswer([person('王建国'), person('李秀英')])
    answerOther = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) =>
      req.url.includes('v2/job/apply/list') ? answerList(req.url) : answerOther(req),
    ))
    toasts = []
    setToastImpl((t) => toasts.push(t))
    resetRunOnceForTests()
    w = mount(ApplyFragment, { attachTo: document.body })
    await settle()
  })
  afterEach(() => {
    w.unmount()
    setToastImpl(null)
    vi.useRealTimers()
  })

  it('starts on 待处理 with its first page of full cards', () => {
    expect(listQueries()).toEqual(['?page=1&pagesize=10&state=pending'])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '待处理',
      '待面试',
      '待入职',
      '已入职',
      '已结束',
    ])
    expect(names()).toEqual(['王建国', '李秀英'])
    expect(panel().find('.apply-card').text()).toContain('报名职位：电子厂操作工')
    expect(panel().find('.apply-card__label').text()).toBe('待处理')
  })

  it.each([
    ['待处理', '即将过期', '?page=1&pagesize=10&state=pending&expiring=1'],
    ['待面试', '面试时间已过', '?page=1&pagesize=10&state=up_interview&pass_interview=1'],
    ['待入职', '超过入职时间', '?page=1&pagesize=10&state=admitted&pass_onboard=1'],
    ['已入职', '结算中', '?page=1&pagesize=10&state=joined&pass_onboard=1&settling=1'],
    ['已入职', '无需结算', '?page=1&pagesize=10&state=joined&pass_onboard=1&no_commission=1'],
    ['已入职', '未跟进', '?page=1&pagesize=10&state=joined&pass_onboard=1&dealing=0'],
    ['已结束', '过期报名', '?page=1&pagesize=10&state=ended&expired=1'],
  ])('on %s the chip "%s" reloads page 1 with %s', async (title, chip, query) => {
    await tapTitle(title)
    await tapChip(chip)
    expect(lastListQuery()).toBe(query)
  })

  it('has no follow-up chips on 已结束, and its state words are grey', async () => {
    await tapTitle('已结束')
    expect(
      panel()
        .findAll('[role="group"] .clickable')
        .map((c) => c.text()),
    ).toEqual(['全部', '未录取', '未入职', '离职', '过期报名'])
    expect(panel().find('.apply-card__label').classes()).toContain('apply-card__label--ended')
  })

  it('sends no follow-up key once "全部" is chosen again, and a tap on the chosen chip sends nothing', async () => {
    await tapChip('跟进中')
    expect(lastListQuery()).toBe('?page=1&pagesize=10&state=pending&dealing=1')
    await tapChip('跟进中')
    expect(listQueries()).toHaveLength(2)
    await tapChip('全部')
    expect(lastListQuery()).toBe('?page=1&pagesize=10&state=pending')
  })

  it('adds a name search, encoded as one value, after the chip', async () => {
    await tapChip('未跟进')
    await w.find('input').setValue('张 三&4')
    await settle()
    expect(lastListQuery()).toBe(
      '?page=1&pagesize=10&state=pending&dealing=0&name_or_phone=%E5%BC%A0%20%E4%B8%89%264',
    )
  })

  it('shows the list a counter of the "me" tab asks for, keeping the search', async () => {
    EventBus.instance.emit(new ApplySearchEventEntity('j_2001'))
    await settle()
    EventBus.instance.emit(new ApplyTabChangeEventEntity(2))
    await settle()
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('待入职')
    expect(lastListQuery()).toBe('?page=1&pagesize=10&state=admitted&job_id=j_2001')
  })

  it('reloads every list made so far without the search once it is cleared', async () => {
    await w.find('input').setValue('王')
    await settle()
    await tapTitle('待面试')
    const before = listQueries().length
    await w.find('input').setValue('')
    await settle()
    expect(listQueries().slice(before).sort()).toEqual([
      '?page=1&pagesize=10&state=pending',
      '?page=1&pagesize=10&state=up_interview',
    ])
  })

  it('shows only the answer of the chip chosen last', async () => {
    const slow = held(pageAnswer([person('慢回答')]))
    answerList = (url) => (url.includes('expiring') ? slow.promise : pageAnswer([person('跟进中的人')]))
    await tapChip('即将过期')
    await tapChip('跟进中')
    slow.release()
    await settle()
    expect(names()).toEqual(['跟进中的人'])
  })

  it('redraws a card in place from the answer of "标记跟进", without a reload', async () => {
    const log = { user_id: 'u_admin', username: '张经理', state: 1, timestamp: 1766280000 }
    answerOther = (req) =>
      req.url.endsWith('job/apply/deal')
        ? { body: { ret: 0, data: person('李秀英', { dealing_logs: [log] }) } }
        : { body: { ret: 0 } }
    const before = listQueries().length
    const second = panel().findAll('.apply-card')[1]
    await second?.find('.apply-card__badge').trigger('click')
    await settle()
    const card = panel().findAll('.apply-card')[1]
    expect(card?.find('.apply-card__badge').text()).toBe('跟进中')
    expect(card?.find('.apply-card__log').text()).toContain('跟进动态：张经理于')
    expect(card?.find('.apply-card__log').text()).toContain('对「已报名」状态进行了跟进')
    expect(names()).toEqual(['王建国', '李秀英'])
    expect(listQueries()).toHaveLength(before)
    expect(toasts).toEqual(['标记成功'])
    expect(sent.find((r) => r.url.endsWith('job/apply/deal'))?.body).toEqual({ apply_id: 'ap_李秀英' })
  })

  it('keeps the card as it was when the mark is refused', async () => {
    answerOther = () => ({ body: { ret: 1, desc: '报名不存在' } })
    await panel().find('.apply-card__badge').trigger('click')
    await settle()
    expect(panel().find('.apply-card__badge').text()).toBe('标记跟进')
    expect(toasts).toEqual(['报名不存在'])
  })

  it('reloads the other lists made so far when next shown after an action changed an application', async () => {
    answerList = () => pageAnswer([person('王建国', { state: 9, settlement_node: 7 })])
    await tapTitle('已入职')
    const before = listQueries().length
    await panel()
      .findAll('.apply-actions__button')
      .find((b) => b.text() === '上工7天')
      ?.trigger('click')
    await settle()
    expect(listQueries().slice(before)).toEqual(['?page=1&pagesize=10&state=joined&pass_onboard=1'])
    await tapTitle('待处理')
    // It reloads once; shown again later, nothing more is asked.
    await tapTitle('已入职')
    await tapTitle('待处理')
    expect(listQueries().slice(before + 1)).toEqual(['?page=1&pagesize=10&state=pending'])
  })

  it('builds a page of cards a few at a time, the first few in a task after the list has its rows', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => person(`工人${i}`))
    const reload = held(pageAnswer(ten))
    answerList = () => reload.promise
    await tapChip('跟进中')
    reload.release()
    await flushPromises()
    const rows = () => panel().findAll('[role="listitem"]')
    expect(rows()).toHaveLength(10)
    const built: number[] = [names().length]
    for (let i = 0; i < 3; i++) {
      vi.runOnlyPendingTimers()
      await flushPromises()
      built.push(names().length)
    }
    expect(built).toEqual([0, 4, 8, 10])
    expect(names()).toEqual(ten.map((_, i) => `工人${i}`))
  })

  describe('draws a card again only when its application changed', () => {
    /** The tab mounted again, counting how often each card (by its worker's name) is drawn again. */
    async function mountCountingCards() {
      const drawn: string[] = []
      w.unmount()
      w = mount(ApplyFragment, {
        attachTo: document.body,
        global: {
          mixins: [
            {
              updated(this: ComponentPublicInstance) {
                if (this.$.type.__name !== 'ApplyFragmentItem') return
                drawn.push((this.$props as { model: ApplyInfoModel }).model.user?.username ?? '')
              },
            },
          ],
        },
      })
      await settle()
      expect(names()).toEqual(['王建国', '李秀英'])
      return drawn
    }

    it('not when a finger touches the lists (the swipe draws its pages again)', async () => {
      const drawn = await mountCountingCards()
      const track = w.get('.van-swipe__track')
      await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
      await track.trigger('touchmove', { touches: [{ clientX: 102, clientY: 200 }] })
      await track.trigger('touchend', { touches: [] })
      await flushPromises()
      expect(drawn).toEqual([])
    })

    it('only the card marked "标记跟进"', async () => {
      const drawn = await mountCountingCards()
      answerOther = (req) =>
        req.url.endsWith('job/apply/deal')
          ? { body: { ret: 0, data: person('李秀英', { dealing_logs: [] }) } }
          : { body: { ret: 0 } }
      await panel().findAll('.apply-card')[1]?.find('.apply-card__badge').trigger('click')
      await settle()
      expect(toasts).toEqual(['标记成功'])
      expect(drawn.filter((name) => name !== '李秀英')).toEqual([])
    })
  })

  it('drops the old cards at once when an action reloads the list', async () => {
    answerList = () => pageAnswer([person('王建国', { state: 9, settlement_node: 7 })])
    await tapTitle('已入职')
    const reload = held(pageAnswer([person('王建国', { state: 9, settlement_node: 30 })]))
    answerList = () => reload.promise
    await panel()
      .findAll('.apply-actions__button')
      .find((b) => b.text() === '上工7天')
      ?.trigger('click')
    await settle()
    expect(toasts).toEqual(['操作成功'])
    expect(panel().findAll('.apply-card')).toHaveLength(0)
    reload.release()
    await settle()
    expect(panel().find('.apply-actions__button').text()).toBe('上工30天')
  })
})
