// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'
import { resetAll } from './registry'
import { applicationsOfCompany, insertApplication } from './applications'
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

async function tokenOf(phone: string): Promise<string> {
  const r = await platform.app.inject({
    method: 'POST',
    url: '/badmin/login/password',
    payload: { phone, password: '123456' },
  })
  return (r.json() as { data: { access_token: string } }).data.access_token
}

const recruiterAuth = async () => `Bearer ${await tokenOf('13800000001')}`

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

describe('what a chat session shows', () => {
  const open = (to_user_id: string, auth = platform.auth) =>
    call('POST', '/badmin/session', { to_user_id }, auth)

  it("names the worker's newest application to one of the company's jobs", async () => {
    expect((await open('w_1002')).data?.apply).toEqual({
      job_name: '注塑车间操作工',
      job_id: 'j_2002',
      apply_id: 'ap_3002',
      state: 1,
    })
  })

  it('names an application the worker has just made, once it is the newest', async () => {
    const earlier = applicationsOfCompany('c_demo').find((a) => a.apply?.apply_id === 'ap_3058')
    const again = structuredClone(earlier)
    if (!again?.apply) throw new Error('the demo application ap_3058 is gone')
    again.apply.apply_id = 'ap_9001'
    again.apply.create_time = Math.floor(Date.now() / 1000)
    insertApplication(again)
    expect((await open('w_1002')).data?.apply).toMatchObject({ apply_id: 'ap_9001', job_id: 'j_2001' })
  })

  it('names no application for a worker who never applied to the company', async () => {
    const r = await open('w_1031')
    expect(r.ret).toBe(0)
    expect(r.data).not.toHaveProperty('apply')
  })

  it("never shows the demo company's name in another company's chats", async () => {
    const r = await open('w_1011', `Bearer ${await tokenOf('13900000009')}`)
    expect(r.data?.to_user).toMatchObject({ company_id: 'c_other', company_alias: null, company_name: null })
    expect(r.data).not.toHaveProperty('apply')
  })

  it("starts every staff member of the demo company afresh with the demo's sessions", async () => {
    await call('POST', '/badmin/session', { to_user_id: 'w_1020' })
    resetAll()
    const auth = `Bearer ${await tokenOf('13800000000')}`
    const list = await call('GET', '/badmin/session/list?page=1&pagesize=10', undefined, auth)
    const ids = (list.data?.items as { to_user_id: string; session_id: string }[]).map((s) => s.to_user_id)
    expect(ids).toEqual(['w_1001', 'w_1003', 'w_1008', 'w_1015', 'w_1010', 'w_1030'])
  })

  it('gives each session an id of its own', async () => {
    const ids = [(await open('w_1020')).data?.session_id, (await open('w_1021')).data?.session_id]
    expect(new Set(ids).size).toBe(2)
  })

  it.each([
    ['POST', '/badmin/session', { to_user_id: 'w_nobody' }, { ret: 1, desc: '该用户不存在' }],
    ['POST', '/badmin/session', {}, { ret: 400, desc: '参数错误' }],
    ['POST', '/badmin/session', undefined, { ret: 400, desc: '参数错误' }],
    ['GET', '/badmin/session?to_user_id=w_1022', undefined, { ret: 1, desc: '会话不存在' }],
    ['GET', '/badmin/session?to_user_id=w_1001&to_user_id=w_1003', undefined, { ret: 1, desc: '会话不存在' }],
    ['POST', '/badmin/session/autoreply', undefined, { ret: 400, desc: '参数错误' }],
    ['POST', '/badmin/session/autoreply', {}, { ret: 400, desc: '参数错误' }],
  ] as const)('answers %s %s %j with why not', async (method, url, body, answer) => {
    expect(await call(method, url, body)).toMatchObject(answer)
  })

  it('turns the auto reply off again', async () => {
    await call('POST', '/badmin/session/autoreply', { auto_reply: 1 })
    expect((await call('POST', '/badmin/session/autoreply', { auto_reply: 0 })).data).toEqual({
      auto_reply: 0,
    })
    expect((await call('GET', '/badmin/session/autoreply')).data).toEqual({ auto_reply: 0 })
  })
})
