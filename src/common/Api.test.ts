import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { setToastImpl } from '@/platform/toast'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { Api, JobDetailsRefused } from './Api'

let toasts: string[] = []
beforeEach(() => {
  Api.resetForTests()
  toasts = []
  setToastImpl((t) => toasts.push(t))
})
afterEach(() => setToastImpl(null))

const contactFile = { business: 'b.png', customer_service: 'cs.png', broker_mentor: 'bm.png' }

describe('Api.getQRCodes', () => {
  it('reads the contact file once and then answers from what it kept', async () => {
    const { sent } = await freshApp(() => ({ body: contactFile }))
    const first = await Api.getQRCodes()
    const second = await Api.getQRCodes()
    expect(first.customer_service).toBe('cs.png')
    expect(second).toBe(first)
    expect(sent).toHaveLength(1)
    expect(sent[0]?.url).toMatch(/data\/static\/contact\.json$/)
  })

  it.each<[string, FakeAnswer, string]>([
    ['a failed request', { status: 500, body: null }, 'Request failed with status code 500'],
    ['an answer other than 200 or 201', { status: 204, body: null }, 'statusCode: 204, service error'],
    [
      'a body that is not a contact file',
      { body: 'oops' },
      'ContactQRCodes: expected an object, got string "oops"',
    ],
  ])('keeps nothing after %s, so the next call asks again', async (_name, bad, message) => {
    let n = 0
    const { sent } = await freshApp(() => (n++ === 0 ? bad : { body: contactFile }))
    await expect(Api.getQRCodes()).rejects.toHaveProperty('message', message)
    await expect(Api.getQRCodes()).resolves.toMatchObject({ business: 'b.png' })
    expect(sent).toHaveLength(2)
    expect(toasts).toEqual([])
  })
})

describe('Api.getJobDetails', () => {
  it('asks the api root for the job without the access token, even when signed in', async () => {
    const { sent } = await freshApp(() => ({ body: { ret: 0, data: { job_id: 'j 1&2', name: '普工' } } }))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    const job = await Api.getJobDetails('j 1&2')
    expect(job.name).toBe('普工')
    expect(sent[0]?.url).toMatch(/\/api\/job\/detail\?job_id=j%201%262$/)
    expect(sent[0]?.method).toBe('get')
    expect(sent[0]?.headers.authorization).toBe('')
  })

  it('fails with an empty message when the server refuses', async () => {
    await freshApp(() => ({ body: { ret: 1, desc: 'no' } }))
    const error = await Api.getJobDetails('j1').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(JobDetailsRefused)
    expect((error as Error).message).toBe('')
    expect((error as Error).name).toBe('JobDetailsRefused')
    expect((error as JobDetailsRefused).desc).toBe('no')
  })

  it('fails when the job cannot be read', async () => {
    await freshApp(() => ({ body: { ret: 0, data: { job_id: 7 } } }))
    await expect(Api.getJobDetails('j1')).rejects.toHaveProperty(
      'message',
      'JobDetailsModelC.job_id: expected a text, got number 7',
    )
  })
})

describe('Api application changes', () => {
  const bodyOf = (sent: SentRequest[]) => sent[0]?.body
  it('sends the state change with the extra keys, which win over the state', async () => {
    const { sent } = await freshApp()
    await Api.modifyApplyState('ap1', 4, { extraParam: { state: 9, work_time: '2026-12-22 08:00:00' } })
    expect(sent[0]?.method).toBe('put')
    expect(sent[0]?.url).toMatch(/\/badmin\/job\/apply\/state$/)
    expect(bodyOf(sent)).toEqual({ apply_id: 'ap1', state: 9, work_time: '2026-12-22 08:00:00' })
  })

  it('sends the no-show mark', async () => {
    const { sent } = await freshApp()
    await Api.markPigeons('ap1')
    expect(sent[0]?.url).toMatch(/\/badmin\/job\/apply\/tag$/)
    expect(bodyOf(sent)).toEqual({ apply_id: 'ap1', pigeons: 1 })
  })

  it.each<[string, FakeAnswer, boolean, string[]]>([
    ['an accepted change', { body: { ret: 0 } }, true, ['操作成功']],
    ['a refused change', { body: { ret: 3, desc: '该报名已处理' } }, false, ['该报名已处理']],
    ['a refusal without a message', { body: { ret: 3 } }, false, []],
    ['a failed request', { status: 502, body: null }, false, ['操作失败']],
  ])('reports %s and yields whether it was taken', async (_name, reply, taken, shown) => {
    await freshApp(() => reply)
    await expect(Api.modifyApplyState('ap1', 5)).resolves.toBe(taken)
    await expect(Api.markPigeons('ap1')).resolves.toBe(taken)
    expect(toasts).toEqual([...shown, ...shown])
  })
})
