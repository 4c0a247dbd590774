import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { freshApp, loginResultJson, type FakeAnswer } from '../../test/foundation'
import { ARouter } from './ARouter'
import { BUserInfoKeeper } from './BUserInfoKeeper'
import { flushKeyValueStore, openKeyValueStore } from './KeyValueStore'

const Screen = (name: string) => defineComponent({ name, render: () => h('div', name) })
const LoginPage = Screen('LoginPage')

describe('BUserInfoKeeper', () => {
  let answer: () => FakeAnswer | Promise<FakeAnswer>
  let disks: Map<string, Record<string, string>>
  let sent: { url: string; headers: Record<string, string> }[]
  const keeper = () => BUserInfoKeeper.instance

  beforeEach(async () => {
    answer = () => ({ body: { ret: 0 } })
    ;({ disks, sent } = await freshApp(() => answer()))
    ARouter.setLoginPage(async () => LoginPage)
  })

  it('is signed in at once after saving, before the disk write', () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    expect(keeper().isLogin).toBe(true)
    expect(keeper().accessToken).toBe('token-1')
    expect(keeper().getUserId()).toBe('u_admin')
  })

  it('keeps the session in the protected container and reads it back after a restart', async () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    await flushKeyValueStore()
    expect(disks.get('secure:lh_business')?.login_result).toContain('token-1')
    expect(JSON.stringify([...disks.entries()].filter(([k]) => k.startsWith('plain')))).not.toContain(
      'token-1',
    )
    BUserInfoKeeper.resetForTests()
    await openKeyValueStore()
    expect(keeper().getLoginResult()?.sig).toBe('sig-1')
  })

  it('treats an unreadable stored session as signed out', async () => {
    disks.set('secure:lh_business', { login_result: '{"sig": 5}' })
    BUserInfoKeeper.resetForTests()
    await openKeyValueStore()
    expect(keeper().isNotLogin).toBe(true)
  })

  it('hands out its own user record, so in-place changes are seen everywhere', () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    keeper().getUserInfo()!.username = '王经理'
    expect(keeper().getLoginResult()?.user?.username).toBe('王经理')
  })

  it('fails getUserInfoFromNet with "not login" without a request when signed out', async () => {
    await expect(keeper().getUserInfoFromNet()).rejects.toThrow('not login')
    expect(sent).toHaveLength(0)
  })

  it('replaces only the user with the server answer; the tokens and signature stay', async () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    answer = () => ({ body: { ret: 0, data: { user_id: 'u_admin', username: '新名字' } } })
    const user = await keeper().getUserInfoFromNet()
    expect(user.username).toBe('新名字')
    expect(keeper().getLoginResult()).toMatchObject({ sig: 'sig-1', access_token: 'token-1' })
    expect(sent[0]!.url).toMatch(/badmin\/company\/user\/me$/)
  })

  it('keeps an answer that comes after the session changed out of the new session', async () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise<FakeAnswer>((resolve) => (release = resolve))
    const late = keeper().getUserInfoFromNet()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await keeper().logout()
    const recruiter = { ...loginResultJson().user, user_id: 'u_recruiter', username: '李招聘' }
    keeper().saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ user: recruiter, access_token: 't2' })),
    )
    release({ body: { ret: 0, data: { ...loginResultJson().user, username: '张经理' } } })
    await expect(late).rejects.toThrow('not login')
    expect(keeper().getUserInfo()).toMatchObject({ user_id: 'u_recruiter', username: '李招聘' })
    await flushKeyValueStore()
    expect(disks.get('secure:lh_business')?.login_result).toContain('李招聘')
  })

  it.each<[string, FakeAnswer, string]>([
    ['the envelope desc', { body: { ret: 5, desc: '账号异常' } }, '账号异常'],
    ['"error" when the user cannot be read', { body: { ret: 0, data: { user_id: 1 } } }, 'error'],
    ['"error" when the request fails', { status: 500, body: null }, 'error'],
  ])('reports %s as the failure of getUserInfoFromNet', async (_n, a, message) => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    answer = () => a
    await expect(keeper().getUserInfoFromNet()).rejects.toThrow(message)
    expect(keeper().getUserInfo()?.username).toBe('张经理')
  })

  it('signs out: clears the session and leaves the sign-in page alone, nothing of the session below', async () => {
    ARouter.reset(Screen('MainPage'))
    void ARouter.toPage(Screen('CompanyInfoPage'))
    void ARouter.toPage(Screen('SettingsPage'))
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    await keeper().logout()
    expect(keeper().isLogin).toBe(false)
    expect(ARouter.stack.map((e) => (e.component as { name: string }).name)).toEqual(['LoginPage'])
    await flushKeyValueStore()
    expect(disks.get('secure:lh_business')?.login_result).toBeUndefined()
  })

  it('does nothing on logout when signed out', () => {
    ARouter.reset(Screen('MainPage'))
    keeper().logout()
    expect(ARouter.stack).toHaveLength(1)
  })
})
