import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp, type SentRequest } from '../../../test/foundation'
import { ApplySearchEventEntity, EventBus } from '@/common/EventBus'
import ApplyFragment from './ApplyFragment.vue'

const page = (items: unknown[]) => ({
  body: { ret: 0, data: { page: 1, pagesize: 10, total: items.length, pages: 1, items } },
})
const application = (name: string, state = 1) => ({
  apply: { apply_id: `ap_${name}`, state, expired: 0, has_resigned: 0 },
  user: { username: name },
})

let sent: SentRequest[]
let w: VueWrapper
const lastListQuery = () => {
  const list = sent.filter((r) => r.url.includes('v2/job/apply/list'))
  return new URL(list[list.length - 1]?.url ?? '').search
}

describe('ApplyFragment', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;({ sent } = await freshApp(() => page([application('王建国'), application('李秀英')])))
    w = mount(ApplyFragment, { attachTo: document.body })
    await flushPromises()
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('asks for the first page of pending applications and shows each applicant with the state', () => {
    expect(lastListQuery()).toBe('?page=1&pagesize=10&state=pending')
    expect(w.findAll('[role="listitem"]').map((r) => r.text())).toEqual(['王建国待处理', '李秀英待处理'])
  })

  it.each([
    [
      'a name with blanks and "&"',
      '张 三&4',
      '?page=1&pagesize=10&state=pending&name_or_phone=%E5%BC%A0%20%E4%B8%89%264',
    ],
    ['a phone number', '1380', '?page=1&pagesize=10&state=pending&name_or_phone=1380'],
  ])('reloads page 1 with %s as one encoded value', async (_name, text, query) => {
    await w.find('input').setValue(text)
    await flushPromises()
    expect(lastListQuery()).toBe(query)
  })

  it("filters by the job of the jobs tab's event, and shows everything again once the field is emptied", async () => {
    EventBus.instance.emit(new ApplySearchEventEntity('j_2001'))
    await flushPromises()
    expect(lastListQuery()).toBe('?page=1&pagesize=10&state=pending&job_id=j_2001')
    await w.find('input').setValue('')
    await flushPromises()
    expect(lastListQuery()).toBe('?page=1&pagesize=10&state=pending')
  })
})
