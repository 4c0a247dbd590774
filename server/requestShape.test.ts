// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, signInAs, usePlatform } from '../test/platform'
import { BAD_REQUEST, objectOf, refusalAt, FILLED_TEXT } from './requestShape'

const platform = usePlatform()

describe('the refusal of a wrong shape', () => {
  const first = { desc: '请输入名称', ret: 1 }
  const schema = {
    type: 'object',
    refusal: BAD_REQUEST,
    allOf: [objectOf({ name: FILLED_TEXT }, ['name'], first), objectOf({ n: { type: 'integer' } }, ['n'])],
  }

  it('is the one of the innermost part that holds the failed check', () => {
    expect(refusalAt(schema, '#/allOf/0/properties/name/minLength')).toEqual(first)
    expect(refusalAt(schema, '#/allOf/0/required')).toEqual(first)
    expect(refusalAt(schema, '#/allOf/1/properties/n/type')).toEqual(BAD_REQUEST)
    expect(refusalAt(schema, '#/type')).toEqual(BAD_REQUEST)
  })

  it('is none where the schema names none, and a path past the schema ends at its last part', () => {
    expect(refusalAt({ type: 'object' }, '#/type')).toBeUndefined()
    expect(refusalAt(undefined, '#/type')).toBeUndefined()
    expect(refusalAt(schema, '#/allOf/0/nothing/here')).toEqual(first)
  })

  it('reads escaped names of the path', () => {
    const odd = { properties: { 'a/b': { refusal: first } } }
    expect(refusalAt(odd, '#/properties/a~1b/type')).toEqual(first)
  })
})

describe('a route with a stated shape', () => {
  it('answers a wrong body with its envelope, on HTTP 200', async () => {
    const r = await platform.app.inject({
      method: 'POST',
      url: '/badmin/session',
      payload: { to_user_id: 42 },
      headers: { authorization: platform.auth },
    })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ ret: 400, msg: 'error', desc: '参数错误' })
  })

  it('answers a wrong query with its own message', async () => {
    const a = await callAs(platform.app, platform.auth, 'GET', '/badmin/session?to_user_id=a&to_user_id=b')
    expect(a).toEqual({ ret: 1, msg: 'error', desc: '会话不存在' })
  })

  it('takes values as they are sent: a number as text is no number', async () => {
    const a = await callAs(platform.app, platform.auth, 'POST', '/badmin/session/autoreply', {
      auto_reply: '1',
    })
    expect(a).toEqual({ ret: 400, msg: 'error', desc: '参数错误' })
  })

  it('answers the first wrong field of those checked in order, each with its own message', async () => {
    const call = (body: unknown) => callAs(platform.app, '', 'POST', '/badmin/sms/send', body)
    expect(await call({ phone: 42, scope: 'x' })).toEqual({
      ret: 1,
      msg: 'error',
      desc: '手机号码格式不正确',
    })
    expect(await call({ scope: 'x' })).toEqual({ ret: 1, msg: 'error', desc: '手机号码格式不正确' })
    expect(await call(null)).toEqual({ ret: 1, msg: 'error', desc: '手机号码格式不正确' })
    expect(await call({ phone: '13800000005' })).toEqual({ ret: 400, msg: 'error', desc: '参数错误' })
  })

  it('refuses a member who is no admin before it looks at the shape', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    const a = await callAs(platform.app, recruiter, 'PUT', '/badmin/agent/company/status', { status: 'x' })
    expect(a).toEqual({ ret: 403, msg: 'error', desc: '仅企业管理员可以进行此操作' })
    const admin = await callAs(platform.app, platform.auth, 'PUT', '/badmin/agent/company/status', {
      status: 'x',
    })
    expect(admin).toEqual({ ret: 400, msg: 'error', desc: '参数错误' })
  })

  it('refuses a caller without a session before it looks at the shape', async () => {
    const a = await callAs(platform.app, '', 'POST', '/badmin/session', { to_user_id: 42 })
    expect(a).toEqual({ ret: 401, msg: 'error', desc: '登录已失效，请重新登录' })
    const blocked = await callAs(platform.app, 'Bearer nothing', 'GET', '/badmin/session')
    expect(blocked.ret).toBe(401)
  })
})
