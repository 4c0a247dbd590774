// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, signInAs, uploadAs, usePlatform } from '../test/platform'

const platform = usePlatform()
/**
 * Calls as the account the platform signed in; tests that need another caller use callAs with
 * their own token.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  callAs(platform.app, platform.auth, method, url, payload)

type Agent = { agent_id: string; name: string; alias: string; audit_state: number; status: number; logo_url: string; protocol?: string[] }
/**
 * Reads the list through the API rather than from the store, so a check after a change sees what
 * the app would see.
 */
const agents = async (auth = platform.auth) =>
  ((await callAs(platform.app, auth, 'GET', '/badmin/agent/company')).data as { items: Agent[] }).items

describe('agent companies', () => {
  it('lists the company\'s agent companies newest first, as one page', async () => {
    const answer = await call('GET', '/badmin/agent/company')
    expect(answer.data).toMatchObject({ page: 1, pages: 1, total: 4 })
    // The order follows create_time, not the id: ag_1001 comes after ag_1003.
    expect((await agents()).map((a) => a.agent_id)).toEqual(['ag_1002', 'ag_1003', 'ag_1001', 'ag_1004'])
    // This account belongs to another company, so it gets an empty list, not a refusal.
    expect(await agents(await signInAs(platform.app, '13900000009'))).toEqual([])
  })

  it('creates one under review from the company\'s own uploads', async () => {
    const logo = await uploadAs(platform.app, platform.auth, 'a_logo.png')
    const protocol = await uploadAs(platform.app, platform.auth, 'a_protocol.png')
    const answer = await call('POST', '/badmin/agent/company', { name: '昆山精密', alias: '精密', logo_url: logo, protocol: [protocol] })
    expect(answer.ret).toBe(0)
    // Being the newest, the created company must stand first. Review state 1 and status 1 are set
    // by the server, as the form sends neither.
    expect((await agents())[0]).toMatchObject({ name: '昆山精密', alias: '精密', audit_state: 1, status: 1, logo_url: logo, protocol: [protocol] })
  })

  it.each([
    ['no name', { name: '', alias: '精密' }, '请输入企业名称'],
    ['no alias', { name: '昆山精密', alias: ' ' }, '请输入企业简称'],
    ['no logo', { name: '昆山精密', alias: '精密' }, '请上传logo'],
    ['a logo of another company', { name: '昆山精密', alias: '精密', logo_url: 'OTHER' }, 'logo图片无效，请重新上传'],
    ['no agreement', { name: '昆山精密', alias: '精密', logo_url: 'OWN' }, '请上传代招协议'],
    ['an empty agreement', { name: '昆山精密', alias: '精密', logo_url: 'OWN', protocol: [] }, '代招协议图片无效，请重新上传'],
  ])('refuses one with %s', async (_, form, desc) => {
    // Upload keys exist only once the test runs, so the table holds the marks OWN and OTHER, and
    // the body gets the real key in their place.
    const own = await uploadAs(platform.app, platform.auth, 'own.png')
    const other = await uploadAs(platform.app, await signInAs(platform.app, '13900000009'), 'other.png')
    // A form without logo_url stays without it; otherwise the "no logo" row would fail on an
    // invalid picture instead of a missing one.
    const body = { ...form, ...('logo_url' in form ? { logo_url: form.logo_url === 'OWN' ? own : other } : {}) }
    expect(await call('POST', '/badmin/agent/company', body)).toMatchObject({ desc })
    // A refused form must add no row, so the four seeded companies are still all there.
    expect(await agents()).toHaveLength(4)
  })

  it('changes the texts only when no picture is sent, and sends a rejected one back to review', async () => {
    // Neither logo_url nor protocol is sent, so the stored null and empty list stay, although a
    // new company would be refused without them.
    expect((await call('PUT', '/badmin/agent/company', { agent_id: 'ag_1003', name: '长盛五金', alias: '长盛' })).ret).toBe(0)
    expect((await agents()).find((a) => a.agent_id === 'ag_1003')).toMatchObject({
      name: '长盛五金',
      alias: '长盛',
      audit_state: 1,
      protocol: [],
      logo_url: null,
    })
    const foreign = await uploadAs(platform.app, await signInAs(platform.app, '13900000009'), 'p.png')
    // The picture is a real upload, but by another company, and it is not among those ag_1001
    // already has.
    expect((await call('PUT', '/badmin/agent/company', { agent_id: 'ag_1001', name: 'x', alias: 'y', protocol: [foreign] })).ret).not.toBe(0)
  })

  it('makes a valid one invalid, and only that', async () => {
    expect((await call('PUT', '/badmin/agent/company/status', { agent_id: 'ag_1001', status: 0 })).ret).toBe(0)
    expect((await agents()).find((a) => a.agent_id === 'ag_1001')?.status).toBe(0)
    // Three different refusals: ag_1001 was made invalid just above, status 1 is not a change the
    // company may ask for, and ag_9999 does not exist.
    for (const body of [
      { agent_id: 'ag_1001', status: 0 },
      { agent_id: 'ag_1004', status: 1 },
      { agent_id: 'ag_9999', status: 0 },
    ])
      expect((await call('PUT', '/badmin/agent/company/status', body)).ret).not.toBe(0)
  })

  it('lets a recruiter list them but change none', async () => {
    const recruiter = await signInAs(platform.app, '13800000001')
    expect(await agents(recruiter)).toHaveLength(4)
    const refusal = { ret: 403, desc: '仅企业管理员可以进行此操作' }
    expect(await callAs(platform.app, recruiter, 'PUT', '/badmin/agent/company/status', { agent_id: 'ag_1001', status: 0 })).toMatchObject(refusal)
    expect(await callAs(platform.app, recruiter, 'PUT', '/badmin/agent/company', { agent_id: 'ag_1001', name: 'x', alias: 'y' })).toMatchObject(refusal)
    // The empty body would be a bad request from an admin; the 403 shows that the role is checked
    // before the form.
    expect(await callAs(platform.app, recruiter, 'POST', '/badmin/agent/company', {})).toMatchObject(refusal)
  })
})
