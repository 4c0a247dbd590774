// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, signInAs, usePlatform } from '../test/platform'
import { deliver } from './im'

/**
 * The default session acts as u_admin, so a message from w_1001 to u_admin is one it received and
 * the reverse is one it sent.
 */
const platform = usePlatform()

const custom = (data: unknown) => ({
  elemType: 2,
  customElem: { data: JSON.stringify(data), desc: '', extension: '' },
})

/** A message delivered on the relay; its id. */
function sent(from: string, to: string, elem: ReturnType<typeof custom>): string {
  // deliver answers a message or a number. A number brings no id, so the helper throws here and
  // the setup fails at once, not in some later expectation.
  const m = deliver(from, to, elem)
  if (typeof m === 'number') throw new Error(`not delivered: ${m}`)
  return m.msgID
}

const call = (method: 'GET' | 'POST', url: string, payload?: unknown, auth = platform.auth) =>
  callAs(platform.app, auth, method, url, payload)

describe('what the chat keeps about an exchange request', () => {
  it('has no record until the receiver agrees, then answers exchanged to both people of the chat', async () => {
    const id = sent('w_1001', 'u_admin', custom({ custom_id: 'exchange_phone', phone: '13912341001' }))
    expect(await call('GET', `/badmin/im/data?data_id=${id}`)).toEqual({
      ret: 0,
      msg: 'ok',
      desc: '',
      data: { data_id: id, data: null },
    })
    // The default session is the receiver of this request, which is what markExchanged demands
    // before it writes a record.
    const agreed = await call('POST', '/badmin/im/data', { data_id: id, data: { exchanged: true } })
    expect(agreed).toMatchObject({ ret: 0, data: { data_id: id, data: { exchanged: true } } })
    expect((await call('GET', `/badmin/im/data?data_id=${id}`)).data).toEqual({
      data_id: id,
      data: { exchanged: true },
    })
  })

  // Each row names the message to use, the data to post and the expected ret and desc. The 400
  // rows stop at the body check; the others reach markExchanged, which tests membership of the
  // chat first, then the kind of message, then who received it.
  it.each([
    ['a message of another chat', 'recruiter', { exchanged: true }, 1, '消息不存在'],
    ['the request one sent oneself', 'own', { exchanged: true }, 1, '只能同意对方发来的交换请求'],
    ['a message that is no exchange request', 'text', { exchanged: true }, 1, '该消息不是交换请求'],
    ['taking an agreement back', 'peer', { exchanged: false }, 400, '参数错误'],
    ['more than the agreement', 'peer', { exchanged: true, phone: '1' }, 400, '参数错误'],
    ['no data', 'peer', null, 400, '参数错误'],
  ] as const)('keeps nothing for %s', async (_, which, data, ret, desc) => {
    const peer = sent('w_1001', 'u_admin', custom({ custom_id: 'exchange_wechat', wechat: 'wx_1001' }))
    const own = sent('u_admin', 'w_1001', custom({ custom_id: 'exchange_phone', phone: '13800000000' }))
    const text = sent('w_1001', 'u_admin', custom({ custom_id: 'get_phone' }))
    // The recruiter row reuses the peer message: the request itself is valid and just the session
    // differs, so the refusal can come from the membership check alone.
    const id = { peer, own, text, recruiter: peer }[which]
    const auth = which === 'recruiter' ? await signInAs(platform.app, '13800000001') : platform.auth
    const r = await call('POST', '/badmin/im/data', { data_id: id, data }, auth)
    expect([r.ret, r.desc]).toEqual([ret, desc])
    // Reads back with the default session even in the recruiter row, since the recruiter would be
    // refused here too and the missing record could not be seen.
    expect((await call('GET', `/badmin/im/data?data_id=${id}`)).data).toEqual({ data_id: id, data: null })
  })

  it("does not tell another user about a chat's messages", async () => {
    const id = sent('w_1001', 'u_admin', custom({ custom_id: 'exchange_phone', phone: '13912341001' }))
    const recruiter = await signInAs(platform.app, '13800000001')
    // A person outside the chat gets the same ret 1 as for an unknown message, so the answer does
    // not reveal that the message exists.
    expect((await call('GET', `/badmin/im/data?data_id=${id}`, undefined, recruiter)).ret).toBe(1)
    expect((await call('GET', '/badmin/im/data?data_id=')).ret).toBe(400)
  })

  it("lets the worker side of the tests agree to the employer's request and send the number back", async () => {
    const id = sent('u_admin', 'w_1001', custom({ custom_id: 'exchange_phone', phone: '13800000000' }))
    const r = await platform.app.inject({
      method: 'POST',
      url: '/__test/im/exchange',
      payload: { worker: 'w_1001', msgID: id },
    })
    expect(r.json()).toMatchObject({ ok: true })
    // The record is kept under the id of the request, not under that of the number sent back.
    expect((await call('GET', `/badmin/im/data?data_id=${id}`)).data).toEqual({
      data_id: id,
      data: { exchanged: true },
    })
    const list = await platform.app.inject({ url: '/__test/im/messages?a=u_admin&b=w_1001' })
    const last = (list.json() as { messages: { from: string; customElem?: { data: string } }[] }).messages.at(
      -1,
    )
    expect(last?.from).toBe('w_1001')
    expect(JSON.parse(last?.customElem?.data ?? '')).toEqual({
      custom_id: 'send_phone',
      phone: '13912341001',
    })
  })
})
