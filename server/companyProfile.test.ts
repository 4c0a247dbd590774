// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, signInAs, uploadAs, usePlatform } from '../test/platform'
import { dayStart } from './companyProfile'

const platform = usePlatform()
const call = (method: 'GET' | 'PUT', url: string, payload?: unknown) =>
  callAs(platform.app, platform.auth, method, url, payload)

const profile = async () => (await call('GET', '/badmin/company?company_id=c_demo')).data as Record<string, unknown>

/** The body the company form sends: the loaded record with the form's texts. */
async function formBody(over: Record<string, unknown> = {}) {
  // Drops only top-level nulls; nulls inside address or contact stay. The overrides replace whole
  // fields, so a case that changes address must give all of its parts.
  const loaded = Object.fromEntries(Object.entries(await profile()).filter(([, v]) => v !== null))
  return { ...loaded, ...over }
}

describe('company profile', () => {
  it('gives the own company to any member and refuses another company', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    const own = await callAs(platform.app, recruiter, 'GET', '/badmin/company?company_id=c_demo')
    expect(own.ret).toBe(0)
    expect(own.data).toMatchObject({ company_id: 'c_demo', account_limit: 5, industry: '人力资源服务', category: '劳务派遣' })
    // The route compares company_id with the signed-in user's own, so leaving it out is refused
    // just like naming another company.
    for (const url of ['/badmin/company?company_id=c_other', '/badmin/company', '/badmin/company/certify?company_id=c_x'])
      expect(await call('GET', url)).toMatchObject({ ret: 403, desc: '无权访问其他企业的信息' })
  })

  it("gives the second company's admin a profile of his own company", async () => {
    const other = await signInAs(platform.app, '13900000009')
    expect(await callAs(platform.app, other, 'GET', '/badmin/company?company_id=c_other')).toMatchObject({
      ret: 0,
      data: { company_id: 'c_other', name: '宁远劳务有限公司', is_certified: false, account_limit: 3 },
    })
    expect(await callAs(platform.app, other, 'GET', '/badmin/company?company_id=c_demo')).toMatchObject({ ret: 403 })
  })

  it('keeps the form fields of a save and ignores the platform-owned ones', async () => {
    // The first three overrides are fields a member may edit. The others are never copied by
    // readCompanyChange, so the stored values must survive the save.
    const body = await formBody({
      name: '栎禾人力（苏州）有限公司',
      address: { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路90号' },
      contact: { phone: '0512-6666888', name: '王主管', job: '人事主管' },
      balance_info: { balance: 99999999, freezed_balance: 0 },
      is_certified: false,
      account_limit: 500,
      score: 100,
      status: 9,
      create_time: 1,
    })
    const answer = await call('PUT', '/badmin/company', body)
    expect(answer.ret).toBe(0)
    const saved = await profile()
    expect(saved).toMatchObject({
      name: '栎禾人力（苏州）有限公司',
      address: { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路90号' },
      contact: { phone: '0512-6666888', name: '王主管', job: '人事主管' },
      balance_info: { balance: 1286050, freezed_balance: 150000 },
      is_certified: true,
      account_limit: 5,
      score: 96,
      status: 1,
    })
    // The seeded time is not spelled out here; it is enough that the 1 sent above was not kept.
    expect(saved.create_time).not.toBe(1)
  })

  // The checks run in a fixed order and stop at the first failure, so each row breaks one field
  // and leaves the earlier ones valid. The short introduction has 9 characters where 10 are
  // needed. A null city is accepted, but one made only of invisible characters is not. A null
  // contact is read as an empty one, so its name is the first thing missed.
  it.each([
    ['a blank name', { name: '  ' }, '请输入公司名称'],
    ['a short introduction', { description: '九个字的公司简介啊' }, '请输入不少于10字的公司简介'],
    ['no region', { address: { province: null, city: null, district: null, detail: '星湖街' } }, '请选择公司所在地区'],
    ['a region of invisible characters', { address: { province: '\u200b\u0000 ', city: null, detail: '星湖街' } }, '请选择公司所在地区'],
    ['a city of invisible characters', { address: { province: '江苏省', city: '\u3000', detail: '星湖街' } }, '请选择公司所在地区'],
    ['an industry of invisible characters', { industry: '\u200b' }, '参数错误'],
    ['no street', { address: { province: '江苏省', city: null, district: null, detail: '' } }, '请输入公司详细地址'],
    ['no contact', { contact: null }, '请输入负责人姓名'],
    ['a phone of letters', { contact: { phone: 'call me', name: '王', job: '经理' } }, '负责人电话格式不正确'],
    ['a logo key never uploaded', { logo_url: 'uploads/company/none.png' }, '企业logo图片无效，请重新上传'],
    ['a cover of another site', { cover_url: 'https://example.com/x.png' }, '企业主页大图无效，请重新上传'],
    ['a body that is a list', [], '参数错误'],
  ])('refuses %s and keeps the stored profile', async (_, over, desc) => {
    // Spreading an empty list over the loaded record would give a complete, valid form, so the
    // list is sent as it is.
    const body = Array.isArray(over) ? over : await formBody(over)
    expect(await call('PUT', '/badmin/company', body)).toMatchObject({ desc })
    // The route assigns to the stored row only after the whole body has been read, so a refusal at
    // a late field such as the logo leaves the earlier ones unsaved too.
    expect((await profile()).name).toBe('栎禾人力示范公司')
  })

  it('keeps a new logo only when the company uploaded it', async () => {
    const own = await uploadAs(platform.app, platform.auth, 'logo.png')
    const other = await uploadAs(platform.app, await signInAs(platform.app, '13900000009'), 'other.png')
    const notPicture = await uploadAs(platform.app, platform.auth, 'page.html', 'text/html')
    // The first key fails because another company's member uploaded it, the second because its
    // stored type does not start with image/.
    for (const key of [other, notPicture])
      expect((await call('PUT', '/badmin/company', await formBody({ logo_url: key }))).ret).not.toBe(0)
    expect((await call('PUT', '/badmin/company', await formBody({ logo_url: own }))).ret).toBe(0)
    // The cover went back unchanged with the form. It passes because it equals the stored key,
    // although no member of the company uploaded it.
    expect(await profile()).toMatchObject({ logo_url: own, cover_url: 'company/c_demo/cover.png' })
  })

  it('refuses a recruiter\'s save and a save naming another company', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    const body = await formBody({ name: '改名' })
    // The role is checked before the body is looked at, so a complete form does not help a
    // recruiter.
    expect(await callAs(platform.app, recruiter, 'PUT', '/badmin/company', body)).toMatchObject({
      ret: 403,
      desc: '仅企业管理员可以进行此操作',
    })
    // Sent by the admin, so the role check passes and the refusal comes from the company_id in the
    // body.
    expect(await call('PUT', '/badmin/company', { ...body, company_id: 'c_other' })).toMatchObject({ ret: 403 })
    expect((await profile()).name).toBe('栎禾人力示范公司')
  })

  it('tells whether the company is verified', async () => {
    expect((await call('GET', '/badmin/company/certify?company_id=c_demo')).data).toEqual({ is_certified: true })
  })
})

describe('wallet log', () => {
  // The query is appended to a URL that already has a parameter, so it must start with an
  // ampersand.
  const log = async (query = '') => {
    const answer = await call('GET', `/badmin/company/balance_modify_log?company_id=c_demo${query}`)
    return answer.data as { total: number; items: { create_time: number; modify_type: string }[] }
  }

  it('lists the whole log newest first without dates', async () => {
    const all = await log()
    expect(all.total).toBe(10)
    const times = all.items.map((i) => i.create_time)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // The end date counts in full: the route keeps times from the start's midnight up to, but not
  // including, the midnight after the end. The same date twice therefore covers 24 hours. With the
  // start on the 10th and the end on the 8th, the upper bound is the midnight opening the 9th, so
  // nothing matches and the answer is an empty list, not an error.
  it.each([
    ['one day', '2026-12-15', '2026-12-15', ['deduct']],
    ['a range over days of the start and the end', '2026-12-08', '2026-12-10', ['freeze', 'recharge']],
    ['a start after the end', '2026-12-10', '2026-12-08', []],
  ])('keeps the entries of %s (Shanghai days)', async (_, from, to, types) => {
    const found = await log(`&create_time_gte=${from}&create_time_lte=${to}`)
    expect(found.items.map((i) => i.modify_type)).toEqual(types)
  })

  // The first two have the right shape but name no real day; the last two fail the anchored
  // pattern, one for its missing hyphens, the other for the text after the date.
  it.each(['2026-13-01', '2026-02-30', '20261201', "2026-12-01' or 1=1"])('refuses the date %j', async (date) => {
    // Encoding keeps the spaces and quotes of the last date inside the parameter, so the route
    // receives the text whole.
    const answer = await call('GET', `/badmin/company/balance_modify_log?company_id=c_demo&create_time_gte=${encodeURIComponent(date)}`)
    expect(answer).toMatchObject({ ret: 400, desc: '日期格式不正确' })
  })

  it('reads a day as its Shanghai midnight', () => {
    // Shanghai is 8 hours ahead of UTC, so the 21st begins there at 16:00 UTC on the 20th.
    // Date.parse gives milliseconds and dayStart seconds, hence the division.
    expect(dayStart('2026-12-21')).toBe(Date.parse('2026-12-20T16:00:00Z') / 1000)
  })
})
