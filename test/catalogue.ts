import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it } from 'vitest'
import { freshApp, loginResultJson, type SentRequest } from './foundation'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'

/** One call of an API catalogue: what it is given back, what it must send and what it must answer. */
export interface CatalogueCase {
  name: string
  run: () => Promise<unknown>
  /** The `data` of the answer (absent: none). */
  data?: unknown
  method: 'get' | 'post' | 'put' | 'delete'
  /** The root, the path and the encoded query, as sent ("badmin/job/list?name_or_id=%E7%94%B5"). */
  path: string
  /** The JSON body sent (absent: none). */
  body?: unknown
  /** What the call answers. */
  returns?: unknown
  /** The "authorization" header sent (by default that of the signed-in session). */
  authorization?: string
}

/** What a request was sent as: its method, its address below the host and its body. */
export function asSent(req: SentRequest): { method: string; path: string; body: unknown } {
  const url = new URL(req.url)
  return { method: req.method, path: `${url.pathname.slice(1)}${url.search}`, body: req.body }
}

/**
 * The table test of one catalogue module: each call, signed in, sends one request as stated and reads
 * the answer's data into what it returns; a refused answer fails it.
 */
export function describeCatalogue(name: string, cases: CatalogueCase[]): void {
  describe(name, () => {
    let sent: SentRequest[]
    let data: unknown
    let ret = 0
    beforeEach(async () => {
      ret = 0
      ;({ sent } = await freshApp(() => ({ body: { ret, desc: '不行', data } })))
      BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    })

    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
      data = c.data
      const returned = await c.run()
      expect(sent.map(asSent)).toEqual([{ method: c.method, path: c.path, body: c.body }])
      expect(sent[0]?.headers.authorization).toBe(c.authorization ?? 'Bearer token-1')
      expect(returned).toEqual(c.returns)
    })

    it.each(cases.map((c) => [c.name, c] as const))('%s: a refusal fails with its desc', async (_, c) => {
      data = c.data
      ret = 7
      await expect(c.run()).rejects.toMatchObject({ ret: 7, desc: '不行' })
    })
  })
}
