// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, signInAs, usePlatform, type Answer } from '../test/platform'

const platform = usePlatform()

/**
 * A default parameter is evaluated on each call, so platform.auth is read when the request is
 * made, not when the module loads.
 */
const call = (method: 'GET' | 'PUT', url: string, payload?: unknown, auth = platform.auth) =>
  callAs(platform.app, auth, method, url, payload)

type Notice = { message_id: string; is_read: boolean; create_time: number; target?: unknown }
const items = (r: Answer) => (r.data as { items: Notice[] }).items
/**
 * Asks for up to 50 notices at once, so the ids come back in list order, newest first.
 */
const unread = async (auth = platform.auth) =>
  items(await call('GET', '/badmin/message/list?page=1&pagesize=50', undefined, auth))
    .filter((n) => !n.is_read)
    .map((n) => n.message_id)

describe('system notices of the platform', () => {
  it('pages the notices newest first, with and without targets', async () => {
    const first = await call('GET', '/badmin/message/list?page=1&pagesize=10')
    // Nine notices fit on one page of ten, hence pages 1.
    expect(first.data).toMatchObject({ page: 1, pagesize: 10, total: 9, pages: 1 })
    const list = items(first)
    // Sorts a copy, because sort works in place and would otherwise make the comparison true by
    // itself.
    expect(list.map((n) => n.create_time)).toEqual([...list.map((n) => n.create_time)].sort((a, b) => b - a))
    expect(list[0]).toEqual({
      is_read: false,
      update_time: list[0]?.create_time,
      create_time: list[0]?.create_time,
      user_id: 'u_admin',
      operator_id: 'op_system',
      message_id: 'm_9002',
      type: 2,
      title: '新的报名',
      content: '王建国报名了「电子厂操作工」，请及时处理。',
      target: { type: 1002, value: 'j_2001' },
    })
    expect(list.filter((n) => !n.target).length).toBeGreaterThan(0)
    const second = await call('GET', '/badmin/message/list?page=2&pagesize=5')
    // Nine notices at five a page leave 9 - 5 = 4 for the second page.
    expect(items(second).length).toBe(4)
  })

  it("marks one notice read, then all, only for the caller's own notices", async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    const theirsBefore = await unread(recruiter)
    expect(await unread()).toEqual(['m_9002', 'm_9003', 'm_9004', 'm_9008'])
    // One own id travels with one of the recruiter's: the request still succeeds, but only the own
    // notice may turn read, as the two lists below show.
    expect(
      (await call('PUT', '/badmin/message/read', { message_ids: ['m_9003', theirsBefore[0]] })).ret,
    ).toBe(0)
    expect(await unread()).toEqual(['m_9002', 'm_9004', 'm_9008'])
    expect(await unread(recruiter)).toEqual(theirsBefore)
    expect((await call('PUT', '/badmin/message/all/read')).ret).toBe(0)
    expect(await unread()).toEqual([])
    expect(await unread(recruiter)).toEqual(theirsBefore)
  })

  it.each([
    ['no list', {}],
    ['an empty list', { message_ids: [] }],
    ['ids that are no texts', { message_ids: [9003] }],
    ['a single id', { message_ids: 'm_9003' }],
  ])('refuses a read mark with %s', async (_, body) => {
    expect((await call('PUT', '/badmin/message/read', body)).ret).toBe(400)
    // Four is the number of unread notices the admin starts with, so a refused body has marked
    // none of them.
    expect(await unread()).toHaveLength(4)
  })
})
