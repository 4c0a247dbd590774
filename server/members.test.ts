// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, signInAs, usePlatform } from '../test/platform'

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
  ])('refuses to change %s', async (_, body, desc) => {
    expect(await call('PUT', '/badmin/company/user', body)).toMatchObject({ desc })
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
