// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signInAs, uploadAs, usePlatform } from '../test/platform'

/**
 * The tests change the profile and later expect the name 张经理 again, so they rely on each test
 * starting from the seeded data.
 */
const platform = usePlatform()

type Answer = { ret: number; desc: string; data?: Record<string, unknown> }

/**
 * Sends the request as the signed-in user and returns the parsed envelope. A refusal shows in ret
 * and desc, so the HTTP code is not looked at.
 */
async function call(method: 'GET' | 'PUT', url: string, payload?: unknown): Promise<Answer> {
  const r = await platform.app.inject({
    method,
    url,
    payload: payload as Record<string, unknown>,
    headers: { authorization: platform.auth },
  })
  return r.json()
}

describe('the me corner of the platform', () => {
  it('counts the company applications of each list', async () => {
    const answer = await call('GET', '/badmin/user/apply/stat')
    expect(answer.ret).toBe(0)
    expect(answer.data).toEqual({ apply: 27, invite_interview: 14, admit: 13, onboard: 13 })
    const pending = await call('GET', '/badmin/v2/job/apply/list?page=1&pagesize=100&state=pending')
    // The counter and the list must agree on what pending means. The comparison uses total, not
    // the number of rows on the page.
    expect(answer.data?.apply).toBe((pending.data as { total: number }).total)
  })

  // The second case keeps its outer blanks: the value is stored as sent, and only a value that is
  // blank as a whole is refused.
  it.each([
    [{ username: '王经理' }, 'username', '王经理'],
    [{ wechat: ' wx_zhang ' }, 'wechat', ' wx_zhang '],
  ])('changes the own profile with %j', async (change, key, value) => {
    const answer = await call('PUT', '/badmin/company/user', { ...change, user_id: 'u_admin' })
    expect(answer.ret).toBe(0)
    const me = await call('GET', '/badmin/company/user/me')
    expect(me.data?.[key]).toBe(value)
    expect(me.data).not.toHaveProperty('passwordHash')
  })

  // The order of checks decides the message. The user id is compared first, so a body without one
  // is refused as someone else's profile. Next comes the count of fields, where none or two give
  // 参数错误, then the type, and then blankness and length. 51 characters is one above
  // MAX_PROFILE_TEXT.
  it.each([
    [{ username: '王经理', user_id: 'u_recruiter' }, '只能修改自己的资料'],
    [{ username: '王经理' }, '只能修改自己的资料'],
    [{ username: '', user_id: 'u_admin' }, '请输入姓名'],
    [{ username: ' \u3000\u200b\u200d\ufeff', user_id: 'u_admin' }, '请输入姓名'],
    [{ username: '\u0000', user_id: 'u_admin' }, '请输入姓名'],
    [{ wechat: '  ', user_id: 'u_admin' }, '请输入微信号'],
    [{ wechat: '\u200b\u0000\u2060', user_id: 'u_admin' }, '请输入微信号'],
    [{ username: 'x'.repeat(51), user_id: 'u_admin' }, '姓名过长'],
    [{ username: 5, user_id: 'u_admin' }, '参数错误'],
    [{ username: 'a', wechat: 'b', user_id: 'u_admin' }, '参数错误'],
    [{ user_id: 'u_admin' }, '参数错误'],
    [{ avatar_url: 'uploads/avatar/none.jpg', user_id: 'u_admin' }, '头像图片不存在，请重新上传'],
  ])('refuses %j', async (body, desc) => {
    const answer = await call('PUT', '/badmin/company/user', body)
    expect(answer.ret).not.toBe(0)
    expect(answer.desc).toBe(desc)
    const me = await call('GET', '/badmin/company/user/me')
    // A refused change must leave the stored name as it was.
    expect(me.data?.username).toBe('张经理')
  })

  it('takes as avatar only a picture the user uploaded', async () => {
    const own = await uploadAs(platform.app, platform.auth, 'me.png')
    const recruiters = await uploadAs(platform.app, await signInAs(platform.app, '13800000001'), 'theirs.png')
    // The logo is a key the user can read from the company's answer. Knowing a key is not enough,
    // because the uploader on record must be the caller.
    const seeded = (await call('GET', '/badmin/company?company_id=c_demo')).data?.logo_url
    expect(seeded).toBe('company/c_demo/logo.png')
    for (const key of [recruiters, seeded])
      expect(
        await call('PUT', '/badmin/company/user', { avatar_url: key, user_id: 'u_admin' }),
      ).toMatchObject({
        desc: '头像图片不存在，请重新上传',
      })
    // The same request passes with the user's own upload, so the refusals above come from the key
    // and not from the shape of the body.
    expect((await call('PUT', '/badmin/company/user', { avatar_url: own, user_id: 'u_admin' })).ret).toBe(0)
    expect((await call('GET', '/badmin/company/user/me')).data?.avatar_url).toBe(own)
  })

  it('gives the name of the own company only', async () => {
    expect((await call('GET', '/badmin/company?company_id=c_demo')).data?.name).toBe('栎禾人力示范公司')
    // The user belongs to c_demo, so asking for another company's id must give an error instead of
    // its name.
    expect((await call('GET', '/badmin/company?company_id=c_other')).ret).not.toBe(0)
  })
})
