// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { messagesBetween, storeFile } from './im'

// The addresses the platform hands out (pictures, the bucket) come from its own setting: a client that
// names another Host cannot make other users load pictures from there.

/** The smallest PNG: one pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const OWN = 'https://app.lihe.example'
const EVIL = 'tracker.evil.example'

describe('addresses the platform hands out', () => {
  let app: FastifyInstance
  let port = 0

  beforeAll(async () => {
    app = await buildPlatform({
      ...loadConfig({ PUBLIC_URL: `${OWN}/` }),
      distDir: '/nonexistent',
      quiet: true,
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    port = typeof address === 'object' && address ? address.port : 0
  })
  afterAll(() => app.close())

  const signIn = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/badmin/login/password',
        payload: { phone: '13800000000', password: '123456' },
      })
    ).json() as { data: { access_token: string; sig: string; user: { user_id: string } } }

  it('starts with the platform address of PUBLIC_URL, without its last "/"', () => {
    expect(loadConfig({ PUBLIC_URL: `${OWN}/` }).publicUrl).toBe(OWN)
    expect(loadConfig({ PORT: '6000' }).publicUrl).toBe('http://localhost:6000')
  })

  it.each([
    [
      'the contact pictures',
      '/data/static/contact.json',
      (body: Record<string, string>) => Object.values(body),
    ],
    [
      'the bucket of an upload policy',
      '/api/upload/token',
      (body: { data: { host: string } }) => [body.data.host],
    ],
  ])('of %s ignore the Host a request names', async (_, url, addressesOf) => {
    const { data } = await signIn()
    const r = await app.inject({
      url,
      headers: { host: EVIL, authorization: `Bearer ${data.access_token}` },
    })
    const addresses = (addressesOf as (b: unknown) => string[])(r.json())
    expect(addresses.length).toBeGreaterThan(0)
    for (const a of addresses) expect(a.startsWith(`${OWN}/`)).toBe(true)
  })

  it("of a chat picture ignore the Host of the sender's connection", async () => {
    const { data } = await signIn()
    const me = data.user.user_id
    const stored = storeFile(me, PNG)
    if (!stored.ok) throw new Error('not stored')
    const socket = new WebSocket(`ws://127.0.0.1:${port}/im`, { headers: { host: EVIL } })
    const answers: { id?: number; code?: number }[] = []
    socket.on('message', (m) => answers.push(JSON.parse(String(m)) as { id?: number; code?: number }))
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const call = async (id: number, frame: object) => {
      socket.send(JSON.stringify({ id, ...frame }))
      for (let i = 0; i < 200 && !answers.some((a) => a.id === id); i++)
        await new Promise((r) => setTimeout(r, 10))
      return answers.find((a) => a.id === id)
    }
    expect((await call(1, { op: 'login', userID: me, userSig: data.sig }))?.code).toBe(0)
    const sent = await call(2, {
      op: 'send',
      receiver: 'w_1002',
      elemType: 3,
      imageElem: { fileId: stored.value.fileId },
    })
    socket.close()
    expect(sent?.code).toBe(0)
    const picture = messagesBetween(me, 'w_1002').at(-1)?.imageElem?.imageList[0]?.url
    expect(picture).toBe(`${OWN}/im/files/${stored.value.fileId}`)
  })
})
