// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { receivedRegistrations, REGISTRATION_LIMITS } from './company'
import { sql, tx } from './db'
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

async function register(payload: unknown, remoteAddress = '127.0.0.1') {
  const r = await platform.app.inject({
    method: 'POST',
    url: '/api/company/register',
    payload: payload as object,
    remoteAddress,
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

describe('company registration limits', () => {
  afterEach(() => vi.useRealTimers())
  const { perAddressHour, allHour, kept } = REGISTRATION_LIMITS

  it(`takes ${perAddressHour} forms an hour from one client address, then again an hour later`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-04T10:00:00+08:00'))
    for (let i = 0; i < perAddressHour; i++) expect((await register(FORM, '203.0.113.7')).ret).toBe(0)
    expect(await register(FORM, '203.0.113.7')).toMatchObject({
      ret: 1,
      desc: '提交过于频繁，请一小时后再试',
    })
    expect((await register(FORM, '203.0.113.8')).ret).toBe(0)
    vi.setSystemTime(new Date('2027-01-04T11:00:01+08:00'))
    expect((await register(FORM, '203.0.113.7')).ret).toBe(0)
    expect(receivedRegistrations()).toHaveLength(perAddressHour + 2)
  })

  it(`takes ${allHour} forms an hour from all addresses together`, async () => {
    for (let i = 0; i < allHour; i++) expect((await register(FORM, `198.51.100.${i}`)).ret).toBe(0)
    expect(await register(FORM, '192.0.2.1')).toMatchObject({ ret: 1, desc: '提交人数过多，请稍后再试' })
    expect(receivedRegistrations()).toHaveLength(allHour)
  })

  it(`keeps at most ${kept} forms waiting`, async () => {
    const add = sql(
      `INSERT INTO registrations (company_name, contact_name, contact_phone, contact_title, company_type, create_time)
       VALUES ('栎禾科技', '张三', '13812345678', '人事经理', 'human_resource', 0)`,
    )
    tx(() => {
      for (let i = 0; i < kept - 1; i++) add().run()
    })
    expect((await register(FORM)).ret).toBe(0)
    expect(await register(FORM, '192.0.2.2')).toMatchObject({ ret: 1, desc: '提交人数过多，请稍后再试' })
    expect(receivedRegistrations()).toHaveLength(kept)
  })

  it('counts only the forms it took, and starts afresh on a reset', async () => {
    for (let i = 0; i < perAddressHour * 2; i++) await register({ ...FORM, contact_phone: '1' })
    for (let i = 0; i < perAddressHour; i++) expect((await register(FORM)).ret).toBe(0)
    resetAll()
    expect((await register(FORM)).ret).toBe(0)
  })
})
