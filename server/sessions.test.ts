// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'
import { AUTO_REPLY_TEXT, deliver, messagesBetween } from './im'

const platform = usePlatform()

type Answer = { ret: number; desc: string; data?: Record<string, unknown> }

async function call(
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  auth = platform.auth,
): Promise<Answer> {
  const r = await platform.app.inject({
    method,
    url,
    payload: payload as Record<string, unknown>,
    headers: { authorization: auth },
  })
  return r.json()
}

async function recruiterAuth(): Promise<string> {
  const r = await platform.app.inject({
    method: 'POST',
    url: '/badmin/login/password',
    payload: { phone: '13800000001', password: '123456' },
  })
  return `Bearer ${(r.json() as { data: { access_token: string } }).data.access_token}`
}

const text = (t: string) => ({ elemType: 1, textElem: { text: t } })

describe('chat sessions of the platform', () => {
  it('opens one session per worker, also when asked twice at once', async () => {
    const [a, b] = await Promise.all([
      call('POST', '/badmin/session', { to_user_id: 'w_1020' }),
      call('POST', '/badmin/session', { to_user_id: 'w_1020' }),
    ])
    expect(a.ret).toBe(0)
    expect(b.data?.session_id).toBe(a.data?.session_id)
    expect(a.data).toEqual({
      to_user: {
        company_id: 'c_demo',
        avatar_url: 'avatar/w_1020.png',
        company_alias: '栎禾人力',
        company_name: '栎禾人力示范公司',
        username: expect.any(String),
      },
      ...(a.data?.apply ? { apply: expect.any(Object) } : {}),
      to_user_id: 'w_1020',
      session_id: a.data?.session_id,
      from_user: { avatar_url: null, username: '张经理' },
    })
    const again = await call('GET', '/badmin/session?to_user_id=w_1020')
    expect(again.data?.session_id).toBe(a.data?.session_id)
  })

  it.each([
    ['an unknown user', { to_user_id: 'w_nobody' }, 1],
    ['a staff member', { to_user_id: 'u_recruiter' }, 1],
    ['no user', {}, 400],
    ['a user id that is no text', { to_user_id: 7 }, 400],
  ])('opens no session with %s', async (_, body, ret) => {
    expect((await call('POST', '/badmin/session', body)).ret).toBe(ret)
  })

  it("lists only the caller's own sessions, newest first, in pages", async () => {
    await call('POST', '/badmin/session', { to_user_id: 'w_1020' })
    const mine = await call('GET', '/badmin/session/list?page=1&pagesize=3')
    expect(mine.data).toMatchObject({ page: 1, pagesize: 3, total: 7, pages: 3 })
    const items = mine.data?.items as { to_user_id: string }[]
    expect(items.map((s) => s.to_user_id)).toEqual(['w_1020', 'w_1001', 'w_1003'])
    const theirs = await call(
      'GET',
      '/badmin/session/list?page=1&pagesize=10',
      undefined,
      await recruiterAuth(),
    )
    expect((theirs.data?.items as { to_user_id: string }[]).map((s) => s.to_user_id)).not.toContain('w_1020')
  })

  it('answers no session for a worker never talked to', async () => {
    expect((await call('GET', '/badmin/session?to_user_id=w_1022')).ret).toBe(1)
  })

  it('opens the session on the staff side when a worker writes first', async () => {
    deliver('w_1022', 'u_admin', text('你好'))
    expect((await call('GET', '/badmin/session?to_user_id=w_1022')).data?.to_user_id).toBe('w_1022')
  })

  it('keeps the auto reply of each user, and refuses what is not 0 or 1', async () => {
    expect((await call('GET', '/badmin/session/autoreply')).data).toEqual({ auto_reply: 0 })
    expect((await call('POST', '/badmin/session/autoreply', { auto_reply: 1 })).data).toEqual({
      auto_reply: 1,
    })
    expect((await call('POST', '/badmin/session/autoreply', { auto_reply: '0' })).ret).toBe(400)
    expect((await call('POST', '/badmin/session/autoreply', { auto_reply: 2 })).ret).toBe(400)
    expect((await call('GET', '/badmin/session/autoreply')).data).toEqual({ auto_reply: 1 })
    const recruiter = await recruiterAuth()
    expect((await call('GET', '/badmin/session/autoreply', undefined, recruiter)).data).toEqual({
      auto_reply: 0,
    })
  })

  it('answers a worker once in a while while the auto reply is on', async () => {
    await call('POST', '/badmin/session/autoreply', { auto_reply: 1 })
    deliver('w_1022', 'u_admin', text('在吗'))
    deliver('w_1022', 'u_admin', text('在吗？'))
    expect(messagesBetween('u_admin', 'w_1022').map((m) => [m.from, m.textElem?.text])).toEqual([
      ['w_1022', '在吗'],
      ['u_admin', AUTO_REPLY_TEXT],
      ['w_1022', '在吗？'],
    ])
  })
})
