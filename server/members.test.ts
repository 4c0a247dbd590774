// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { callAs, signInAs, usePlatform } from '../test/platform'
import type * as authModule from './auth'
import { hashPasswordAsync } from './auth'

// The password hashing of new members, watched: a refused form must cost none.
vi.mock('./auth', async (original) => {
  const auth = await original<typeof authModule>()
  return { ...auth, hashPasswordAsync: vi.fn(auth.hashPasswordAsync) }
})

const platform = usePlatform()
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  callAs(platform.app, platform.auth, method, url, payload)

type Member = { user_id: string; username: string; phone: string; roles: string[]; status: number }
const members = async () => ((await call('GET', '/badmin/company/user/list')).data as { items: Member[] }).items

const add = (i: number, role = 'recruiter') =>
  call('POST', '/badmin/company/user', { username: `同事${i}`, phone: `1370000000${i}`, roles: [role] })

describe('company members', () => {
  it('lists the members of the own company only, without their passwords', async () => {
    const list = await members()
    expect(list.map((m) => m.user_id)).toEqual(['u_admin', 'u_recruiter'])
    expect(JSON.stringify(list)).not.toMatch(/password|hash/i)
  })

  it('adds members up to the quota of valid accounts, then refuses', async () => {
    for (const i of [1, 2, 3]) expect((await add(i)).ret).toBe(0)
    expect(await add(4)).toMatchObject({ ret: 1, desc: '当前企业成员账号额度已满，请联系管理员' })
    const added = (await members()).find((m) => m.phone === '13700000001')
    expect(added).toMatchObject({ username: '同事1', roles: ['recruiter'], status: 1 })
    // An invalid member frees a place; making it valid again needs one.
    expect((await call('PUT', '/badmin/company/user/status', { user_id: added?.user_id, status: 0 })).ret).toBe(0)
    expect((await add(4)).ret).toBe(0)
    expect(await call('PUT', '/badmin/company/user/status', { user_id: added?.user_id, status: 1 })).toMatchObject({
      desc: '当前企业成员账号额度已满，请联系管理员',
    })
  })

  it.each([
    ['no name', { username: '', phone: '13700000001', roles: ['admin'] }, '请输入姓名'],
    ['a name of invisible characters', { username: '\u200b\u0000 ', phone: '13700000001', roles: ['admin'] }, '请输入姓名'],
    ['a phone of 11 letters', { username: '王', phone: 'abcdefghijk', roles: ['admin'] }, '请输入正确格式的手机号'],
    ['two roles', { username: '王', phone: '13700000001', roles: ['admin', 'recruiter'] }, '请选择角色'],
    ['an unknown role', { username: '王', phone: '13700000001', roles: ['owner'] }, '请选择角色'],
    ['the phone of another account', { username: '王', phone: '13900000009', roles: ['admin'] }, '该手机号已被其他账号使用'],
    ['a name of 51 characters', { username: '王'.repeat(51), phone: '13700000001', roles: ['admin'] }, '姓名过长'],
    ['a phone given as a number', { username: '王', phone: 13700000001, roles: ['admin'] }, '请输入正确格式的手机号'],
    ['a phone of 12 digits', { username: '王', phone: '137000000012', roles: ['admin'] }, '请输入正确格式的手机号'],
    ['a phone after another character', { username: '王', phone: '+13700000001', roles: ['admin'] }, '请输入正确格式的手机号'],
  ])('refuses a member with %s', async (_, body, desc) => {
    expect(await call('POST', '/badmin/company/user', body)).toMatchObject({ desc })
    expect(await members()).toHaveLength(2)
  })

  it('changes a member\'s name, phone and role, and still takes the own profile changes', async () => {
    const change = { user_id: 'u_recruiter', username: '李主管', phone: '13700000008', roles: ['admin'] }
    expect((await call('PUT', '/badmin/company/user', change)).ret).toBe(0)
    expect((await members())[1]).toMatchObject({ username: '李主管', phone: '13700000008', roles: ['admin'] })
    expect((await call('PUT', '/badmin/company/user', { user_id: 'u_admin', wechat: 'zhang2' })).ret).toBe(0)
  })

  it.each([
    ['a member of another company', { user_id: 'u_other_admin', username: '周', phone: '13900000009', roles: ['admin'] }, '成员不存在'],
    ['the own role away from admin', { user_id: 'u_admin', username: '张', phone: '13800000000', roles: ['recruiter'] }, '不能修改自己的角色'],
    ['a member to a phone of no phone format', { user_id: 'u_recruiter', username: '李', phone: '1380000000', roles: ['recruiter'] }, '请输入正确格式的手机号'],
    ['a member without a role', { user_id: 'u_recruiter', username: '李', phone: '13800000001' }, '请选择角色'],
    ['a member to no phone', { user_id: 'u_recruiter', username: '李', roles: ['recruiter'] }, '请输入正确格式的手机号'],
  ])('refuses to change %s', async (_, body, desc) => {
    const before = await members()
    expect(await call('PUT', '/badmin/company/user', body)).toMatchObject({ desc })
    expect(await members()).toEqual(before)
  })

  it.each([
    ['the own account', { user_id: 'u_admin', status: 0 }, '不能修改自己的账号状态'],
    ['a status other than 0 and 1', { user_id: 'u_recruiter', status: 2 }, '参数错误'],
    ['a status as text', { user_id: 'u_recruiter', status: '0' }, '参数错误'],
    ['a member of another company', { user_id: 'u_other_admin', status: 0 }, '成员不存在'],
  ])('refuses a status change of %s', async (_, body, desc) => {
    expect(await call('PUT', '/badmin/company/user/status', body)).toMatchObject({ desc })
  })

  it('signs an account out once it is made invalid', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    await call('PUT', '/badmin/company/user/status', { user_id: 'u_recruiter', status: 0 })
    expect((await callAs(platform.app, recruiter, 'GET', '/badmin/company/user/me')).ret).not.toBe(0)
  })

  it('lets an invalid account sign in again only once it is valid again', async () => {
    await call('PUT', '/badmin/company/user/status', { user_id: 'u_recruiter', status: 0 })
    const password = { phone: '13800000001', password: '123456' }
    const signIn = async () => (await platform.app.inject({ method: 'POST', url: '/badmin/login/password', payload: password })).json()
    expect(await signIn()).toMatchObject({ ret: 1, desc: '账号已失效，请联系企业管理员' })
    await call('PUT', '/badmin/company/user/status', { user_id: 'u_recruiter', status: 1 })
    expect((await signIn()).ret).toBe(0)
  })

  it('lets a recruiter read the members but change none', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    expect((await callAs(platform.app, recruiter, 'GET', '/badmin/company/user/list')).ret).toBe(0)
    const refusal = { ret: 403, desc: '仅企业管理员可以进行此操作' }
    const tries = [
      ['POST', '/badmin/company/user', { username: '王', phone: '13700000001', roles: ['recruiter'] }],
      ['PUT', '/badmin/company/user', { user_id: 'u_admin', username: '王', phone: '13800000000', roles: ['admin'] }],
      ['PUT', '/badmin/company/user/status', { user_id: 'u_admin', status: 0 }],
    ] as const
    for (const [method, url, body] of tries) expect(await callAs(platform.app, recruiter, method, url, body)).toMatchObject(refusal)
    expect((await members()).map((m) => m.status)).toEqual([1, 1])
  })
})

describe('company members, added and changed', () => {
  const me = (auth: string) => callAs(platform.app, auth, 'GET', '/badmin/company/user/me')

  it('adds a member who is not blocked and is listed after the earlier ones', async () => {
    expect((await add(1)).data).toMatchObject({ phone: '13700000001', status: 1, is_blocked: false })
    expect((await members()).map((m) => m.user_id)).toEqual(['u_admin', 'u_recruiter', expect.stringMatching(/^u_/)])
  })

  it.each([
    ['a form that is refused', 0, 'owner', '请选择角色'],
    ['a member beyond the quota', 3, 'recruiter', '当前企业成员账号额度已满，请联系管理员'],
  ])('costs no password hashing for %s', async (_, before, role, desc) => {
    for (let i = 1; i <= before; i++) await add(i)
    vi.mocked(hashPasswordAsync).mockClear()
    expect(await add(9, role)).toMatchObject({ desc })
    expect(hashPasswordAsync).not.toHaveBeenCalled()
  })

  it('adds one of two members with the same phone added at once', async () => {
    const answers = await Promise.all([add(1), add(1)])
    expect(answers.map((a) => [a.ret, a.ret === 0 ? '' : a.desc]).sort()).toEqual([[0, ''], [400, '该手机号已被其他账号使用']])
    expect((await members()).filter((m) => m.phone === '13700000001')).toHaveLength(1)
  })

  it('adds only as many members at once as the quota has places', async () => {
    for (const i of [1, 2]) expect((await add(i)).ret).toBe(0)
    const answers = await Promise.all([add(3), add(4)])
    expect(answers.map((a) => a.ret).sort()).toEqual([0, 1])
    expect(await members()).toHaveLength(5)
  })

  it.each([
    ['its own name and phone, staying admin', { user_id: 'u_admin', username: '张总', phone: '13700000009', roles: ['admin'] }],
    ['another member, keeping the recruiter role', { user_id: 'u_recruiter', username: '李四', phone: '13700000008', roles: ['recruiter'] }],
  ])('lets an admin change %s', async (_, change) => {
    expect((await call('PUT', '/badmin/company/user', change)).ret).toBe(0)
    const changed = (await members()).find((m) => m.user_id === change.user_id)
    expect(changed).toMatchObject({ username: change.username, phone: change.phone, roles: change.roles })
  })

  it.each([
    ['a valid member valid again', 1],
    ['an invalid member invalid again', 0],
  ])('makes %s while the quota is full, as no change', async (_, status) => {
    const setStatus = async () => (await call('PUT', '/badmin/company/user/status', { user_id: 'u_recruiter', status })).ret
    if (status === 0) expect(await setStatus()).toBe(0)
    // Valid accounts up to the quota of 5.
    for (let i = 1; i <= (status === 0 ? 4 : 3); i++) expect((await add(i)).ret).toBe(0)
    expect(await add(9)).toMatchObject({ desc: '当前企业成员账号额度已满，请联系管理员' })
    expect(await setStatus()).toBe(0)
    expect((await members()).find((m) => m.user_id === 'u_recruiter')?.status).toBe(status)
  })

  it('keeps a member signed in whose account is made valid while it is valid', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    expect((await call('PUT', '/badmin/company/user/status', { user_id: 'u_recruiter', status: 1 })).ret).toBe(0)
    expect((await me(recruiter)).ret).toBe(0)
  })

  it('keeps an account that was made invalid signed out once it is valid again', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    await call('PUT', '/badmin/company/user/status', { user_id: 'u_recruiter', status: 0 })
    await call('PUT', '/badmin/company/user/status', { user_id: 'u_recruiter', status: 1 })
    expect((await me(recruiter)).ret).toBe(401)
    expect((await me(await signInAs(platform.app, '13800000001'))).ret).toBe(0)
  })

  it.each([
    ['POST', '/badmin/company/user'],
    ['PUT', '/badmin/company/user/status'],
  ] as const)('refuses a %s %s whose body is no form', async (method, url) => {
    const r = await platform.app.inject({
      method,
      url,
      payload: 'null',
      headers: { authorization: platform.auth, 'content-type': 'application/json' },
    })
    expect(r.json()).toMatchObject({ ret: 400 })
    expect(await members()).toHaveLength(2)
  })
})
