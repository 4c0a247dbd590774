// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { receivedRegistrations } from './company'
import { usePlatform } from '../test/platform'
import { resetAll } from './registry'

const platform = usePlatform({ signIn: false })

const FORM = {
  company_name: '栎禾科技',
  contact_name: '张三',
  contact_phone: '13812345678',
  contact_title: '人事经理',
  company_type: 'human_resource',
}

async function register(payload: unknown) {
  const r = await platform.app.inject({
    method: 'POST',
    url: '/api/company/register',
    payload: payload as object,
  })
  return r.json() as { ret: number; desc: string }
}

describe('company registration', () => {
  it('keeps a complete form sent without sign-in', async () => {
    expect((await register(FORM)).ret).toBe(0)
    expect(receivedRegistrations()).toMatchObject([FORM])
  })

  it.each([
    ['a missing company name', { ...FORM, company_name: undefined }, '请将信息填写完整'],
    ['a blank contact name', { ...FORM, contact_name: '  ' }, '请将信息填写完整'],
    ['a contact name of zero-width spaces', { ...FORM, contact_name: '\u200b\u200b' }, '请将信息填写完整'],
    ['a company name of NUL', { ...FORM, company_name: '\u0000' }, '请将信息填写完整'],
    ['a number instead of a title', { ...FORM, contact_title: 5 }, '请将信息填写完整'],
    ['a phone of 10 digits', { ...FORM, contact_phone: '1381234567' }, '请填写正确的手机号码'],
    ['a phone with letters', { ...FORM, contact_phone: '1381234567a' }, '请填写正确的手机号码'],
    ['an unknown recruitment type', { ...FORM, company_type: 'boss' }, '请选择招聘类型'],
    ['an overlong company name', { ...FORM, company_name: '栎'.repeat(101) }, '填写内容过长'],
  ])('refuses %s and keeps nothing', async (_, payload, desc) => {
    const answer = await register(payload)
    expect(answer.ret).not.toBe(0)
    expect(answer.desc).toBe(desc)
    expect(receivedRegistrations()).toHaveLength(0)
  })

  it('forgets the registrations on a platform reset', async () => {
    await register(FORM)
    resetAll()
    expect(receivedRegistrations()).toHaveLength(0)
  })
})
