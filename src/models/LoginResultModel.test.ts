/*
 * Checks the sign-in result, the user record nested in it and the label of a user's role. The
 * records go through fromJson and toJson to fix the key order, the treatment of absent parts and
 * the path reported for a wrong type. The role cases call formatRole directly with small literals.
 */
import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import { LoginResultCodec, UserInfoCodec, formatRole } from './LoginResultModel'

/**
 * Keys stand in the order UserInfoCodec declares them, because the round-trip test uses this
 * object's own key order as the expected one.
 */
const user = {
  update_time: 1700000000,
  is_blocked: false,
  create_time: 1690000000,
  company_id: 'c1',
  avatar_url: 'avatar/u1.png',
  user_id: 'u1',
  phone: '13800000000',
  roles: ['admin'],
  wechat: 'wx1',
  status: 1,
  username: '张经理',
}

describe('LoginResult and UserInfo', () => {
  it('round-trips both records with keys in writer order', () => {
    const json = { user, is_new: false, sig: 'sig', access_token: 'at', refresh_token: 'rt' }
    const read = LoginResultCodec.fromJson(json)
    expect(LoginResultCodec.toJson(read)).toEqual(json)
    expect(Object.keys(LoginResultCodec.toJson(read))).toEqual(['user', 'is_new', 'sig', 'access_token', 'refresh_token'])
    expect(Object.keys(UserInfoCodec.toJson(UserInfoCodec.fromJson(user)))).toEqual(Object.keys(user))
  })

  it('reads a stored result without a user and writes it back without "user"', () => {
    const read = LoginResultCodec.fromJson({ sig: 's', access_token: 'a' })
    expect(read.user).toBeNull()
    // The absent nested user disappears from the output, while the absent plain members is_new and
    // refresh_token come back as null.
    expect(LoginResultCodec.toJson(read)).toEqual({ is_new: null, sig: 's', access_token: 'a', refresh_token: null })
  })

  it('writes a user without roles without the "roles" key, but every plain member as null', () => {
    const json = UserInfoCodec.toJson(UserInfoCodec.fromJson({ user_id: 'u' }))
    // roles is a text list without write 'always', so an absent one is left out, unlike the tags
    // of a job.
    expect('roles' in json).toBe(false)
    expect(json.phone).toBeNull()
  })

  it.each([
    [{ user: { user_id: 7 } }, 'LoginResult.user.user_id'],
    [{ user: { roles: ['admin', 3] } }, 'LoginResult.user.roles[1]'],
    [{ user: { create_time: 12.5 } }, 'LoginResult.user.create_time'],
    [{ sig: true }, 'LoginResult.sig'],
  ])('fails the whole record on a wrong type (%j)', (json, path) => {
    // This assertion has to come first: if the reading did not throw, the catch block below would
    // not run and the path would go unchecked.
    expect(() => LoginResultCodec.fromJson(json)).toThrow(CodecError)
    try {
      LoginResultCodec.fromJson(json)
    } catch (e) {
      expect((e as CodecError).path).toBe(path)
    }
  })

  // Only the first role decides the label: ['recruiter', 'admin'] shows the recruiter's, and an
  // unknown first role gives an empty text even when a known one follows. The names "constructor"
  // and "toString" make sure that inherited object properties do not count as roles.
  it.each([
    [null, ''],
    [[], ''],
    [['admin'], '管理员'],
    [['recruiter', 'admin'], '招聘专员'],
    [['boss'], ''],
    [['constructor'], ''],
    [['toString', 'admin'], ''],
  ])('formatRole(%j) is "%s"', (roles, label) => {
    expect(formatRole({ roles })).toBe(label)
  })
})
