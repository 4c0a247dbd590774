import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { freshApp, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import SearchWorkerFragment from './SearchWorkerFragment.vue'

const opened = vi.hoisted(() => ({
  resume: [] as string[],
  contact: [] as unknown[][],
  invite: [] as string[],
}))
vi.mock('../screenEntries', () => ({ toUserResumePage: (id: string) => opened.resume.push(id) }))
vi.mock('./ApplyFragmentContact', () => ({
  showContactDialog: (...args: unknown[]) => opened.contact.push(args),
}))
vi.mock('../toInvitePersonApplyJob', () => ({
  toInvitePersonApplyJob: (id: string) => opened.invite.push(id),
}))

/** A worker profile; only the keys a case needs are given. */
const worker = (id: string, over: Record<string, unknown> = {}) => ({
  user_id: id,
  nickname: `工人${id}`,
  phone: `139${id}`,
  gender: 1,
  birthday: '1990-01-01',
  education: '高中',
  work_year: '3~5年',
  skill_certs: ['叉车证'],
  worked_jobs: [{ classify_id: 'k_1', name: ' 普工 ' }],
  avatar_url: `avatar/${id}.png`,
  ...over,
})
const viewed = (id: string, job: { job_id: string; name: string } | null, over = {}) => ({
  update_time: 1,
  create_time: 1,
  ...(job ? { job } : {}),
  user: worker(id, over),
})

const page = (items: unknown[], p = 1, pages = 1): FakeAnswer => ({
  body: { ret: 0, data: { page: p, pagesize: 10, total: items.length, pages, items } },
})

let sent: SentRequest[]
let harness: StackHarness
const lists: Record<string, unknown[]> = {}

const listRequests = () =>
  sent.filter((r) => r.url.includes('badmin/worker/')).map((r) => r.url.replace(/^.*badmin\//, ''))
const cards = () => harness.wrapper.findAll('article')
const names = () => cards().map((a) => a.attributes('aria-label'))
/** The experience row of a card, as one text. */
const experience = (i: number) => cards()[i]?.find('.worker-card__worked').text().replace(/\s+/g, '')

async function settle() {
  await harness.settle()
  vi.advanceTimersByTime(150)
  await harness.settle()
}

async function tap(text: string, within: Pick<DOMWrapper<Element>, 'findAll'> = harness.wrapper) {
  const found = within.findAll('[role="button"],[role="tab"]').filter((b) => b.text() === text)
  const target = found[0]
  if (!target) throw new Error(`no "${text}" to tap`)
  await target.trigger('click')
  await settle()
}

const Root = defineComponent({ render: () => h(SearchWorkerFragment) })

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  opened.resume.length = 0
  opened.contact.length = 0
  opened.invite.length = 0
  lists['worker/visitedus'] = [
    viewed('w_1', { job_id: 'j_1', name: '电子厂操作工' }),
    viewed('w_2', null, { worked_jobs: [] }),
  ]
  lists['worker/recommend'] = [worker('w_3'), worker('w_4', { worked_jobs: null })]
  lists['worker/new'] = [worker('w_5')]
  lists['worker/resigned'] = [viewed('w_6', { job_id: 'j_2', name: '仓库分拣员' })]
  ;({ sent } = await freshApp((req) => {
    const path = Object.keys(lists).find((p) => req.url.includes(`badmin/${p}?`))
    return path ? page(lists[path] ?? []) : { body: { ret: 0 } }
  }))
  harness = await mountWithStack(Root)
  await settle()
})

afterEach(() => {
  harness.unmount()
  vi.useRealTimers()
})

describe('SearchWorkerFragment', () => {
  it('shows the five sub-tabs and loads "看过我" at start', async () => {
    expect(harness.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '看过我',
      '推荐',
      '新工人',
      '搜索筛选',
      '最近离职',
    ])
    expect(listRequests()).toEqual(['worker/visitedus?page=1&pagesize=10'])
    expect(names()).toEqual(['工人w_1', '工人w_2'])
  })

  it('shows the viewed job on the lists about the company\'s jobs, and never on "推荐" and "新工人"', async () => {
    const [withJob, without] = cards()
    expect(withJob?.text()).toContain('查看了：电子厂操作工')
    expect(without?.text()).not.toContain('查看了')
    await tap('推荐')
    expect(cards().every((c) => !c.text().includes('查看了'))).toBe(true)
    await tap('新工人')
    expect(cards().every((c) => !c.text().includes('查看了'))).toBe(true)
    await tap('最近离职')
    expect(cards()[0]?.text()).toContain('查看了：仓库分拣员')
  })

  it('writes the facts, certificates and experience of a card', async () => {
    await tap('推荐')
    const [full, unsaid] = cards()
    expect(full?.find('p').text()).toBe(`男 | ${new Date().getFullYear() - 1990}岁 | 高中 | 3~5年`)
    expect(full?.text()).toContain('叉车证')
    // A kind of work named with blanks around it is shown without them.
    expect(full?.find('.worker-card__chip').text()).toBe('普工')
    expect(experience(0)).toBe('工作经验:普工')
    // Experience not given: "无"; given as none: the label alone.
    expect(unsaid && experience(1)).toBe('工作经验:无')
    await tap('看过我')
    expect(experience(1)).toBe('工作经验:')
  })

  it('shows the certificates without surrounding blanks, and no chip for a blank one', async () => {
    lists['worker/new'] = [
      worker('w_9', { skill_certs: [' 焊工证 ', '  ', ''] }),
      worker('w_10', { skill_certs: [' '] }),
    ]
    await tap('新工人')
    expect(cards().map((c) => c.findAll('.worker-card__cert').map((t) => t.text()))).toEqual([['焊工证'], []])
  })

  it('shows a worker who has given nothing but a name without breaking', async () => {
    lists['worker/new'] = [{ user_id: 'w_9', nickname: '小周' }]
    await tap('新工人')
    expect(names()).toEqual(['小周'])
    expect(cards()[0]?.text()).toContain('性别未知')
    expect(experience(0)).toBe('工作经验:无')
  })

  it('sends no request for "搜索筛选" and shows that it is not open yet', async () => {
    await tap('搜索筛选')
    expect(listRequests()).toEqual(['worker/visitedus?page=1&pagesize=10'])
    expect(harness.wrapper.findAll('section')[3]?.text()).toBe('暂未开放')
  })

  it('builds a list anew each time it is shown again', async () => {
    await tap('推荐')
    await tap('新工人')
    await tap('推荐')
    expect(listRequests()).toEqual([
      'worker/visitedus?page=1&pagesize=10',
      'worker/recommend?page=1&pagesize=10',
      'worker/new?page=1&pagesize=10',
      'worker/recommend?page=1&pagesize=10',
    ])
    // Only the list in view is built.
    expect(harness.wrapper.findAll('section').filter((s) => s.find('[role="list"]').exists())).toHaveLength(1)
  })

  it('opens the résumé from the avatar, the contact choices and the invitation from the buttons', async () => {
    const card = cards()[0]
    if (!card) throw new Error('no card')
    await card.find('[aria-label="查看简历"]').trigger('click')
    await settle()
    await tap('联系Ta', card)
    await tap('邀请报名', card)
    expect(opened.resume).toEqual(['w_1'])
    expect(opened.contact).toEqual([['w_1', '139w_1']])
    expect(opened.invite).toEqual(['w_1'])
  })

  it.each([
    ['no user id', { user_id: null }, [], [], []],
    ['no phone', { phone: null }, ['w_7'], [], ['w_7']],
  ])('does only what it can for a worker with %s', async (_case, over, resume, contact, invite) => {
    lists['worker/new'] = [worker('w_7', over)]
    await tap('新工人')
    const card = cards()[0]
    if (!card) throw new Error('no card')
    await card.find('[aria-label="查看简历"]').trigger('click')
    await settle()
    await tap('联系Ta', card)
    await tap('邀请报名', card)
    expect(opened.resume).toEqual(resume)
    expect(opened.contact).toEqual(contact)
    expect(opened.invite).toEqual(invite)
  })
})
