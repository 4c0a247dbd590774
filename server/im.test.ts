// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket as NodeWebSocket } from 'ws'
import { ImLoginStatus, type ImConversation } from '../src/platform/im/types'
import { LocalImService } from '../src/platform/im/local'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { deliver, loggedInUsers } from './im'
import { resetAll } from './registry'

// The app's IM service over the platform's relay, end to end on a real socket.

describe("IM relay with the app's local IM service", () => {
  let app: FastifyInstance
  let url: string
  const services: LocalImService[] = []

  beforeAll(async () => {
    ;(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket
    app = await buildPlatform({ ...loadConfig({}), distDir: '/nonexistent', quiet: true })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    url = `ws://127.0.0.1:${address.port}/im`
  })

  afterAll(async () => {
    await app.close()
  })

  beforeEach(async () => {
    for (const s of services.splice(0)) await s.logout()
    resetAll()
  })

  async function signatureOf(phone: string): Promise<{ userId: string; sig: string }> {
    const r = await app.inject({
      method: 'POST',
      url: '/badmin/login/password',
      payload: { phone, password: '123456' },
    })
    const data = (r.json() as { data: { user: { user_id: string }; sig: string } }).data
    return { userId: data.user.user_id, sig: data.sig }
  }

  function service(): LocalImService {
    const s = new LocalImService(url)
    services.push(s)
    return s
  }

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  }

  it('logs in with the signature that sign-in issued', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    expect((await im.initSDK(1, 4, { onKickedOffline: () => {} })).code).toBe(0)
    expect((await im.login(userId, sig)).code).toBe(0)
    expect((await im.getLoginStatus()).data).toBe(ImLoginStatus.loggedIn)
    expect(loggedInUsers()).toContain(userId)
  })

  it.each([
    ['a signature of another user', async () => (await signatureOf('13800000001')).sig],
    ['a made-up signature', async () => 'forged'],
  ])('refuses %s with 70001 and stays logged out', async (_, sigOf) => {
    const { userId } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    expect((await im.login(userId, await sigOf())).code).toBe(70001)
    expect((await im.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut)
    expect(loggedInUsers()).not.toContain(userId)
  })

  it('tells the first device once when the same user logs in on another, and only listeners still set', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const first = service()
    let kicks = 0
    let removedKicks = 0
    const removed = { onKickedOffline: () => removedKicks++ }
    await first.initSDK(1, 4, removed)
    await first.initSDK(1, 4, { onKickedOffline: () => kicks++ })
    first.removeSdkListener(removed)
    await first.login(userId, sig)

    const second = service()
    await second.initSDK(1, 4, { onKickedOffline: () => {} })
    expect((await second.login(userId, sig)).code).toBe(0)
    await until(() => kicks > 0)
    expect(kicks).toBe(1)
    expect(removedKicks).toBe(0)
    expect((await first.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut)
    expect(loggedInUsers().filter((u) => u === userId)).toHaveLength(1)
  })

  it('logs out', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    await im.login(userId, sig)
    expect((await im.logout()).code).toBe(0)
    expect((await im.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut)
    expect(loggedInUsers()).not.toContain(userId)
  })

  it('hands new and changed conversations to the conversation listener', async () => {
    const { userId, sig } = await signatureOf('13800000000')
    const im = service()
    await im.initSDK(1, 4, { onKickedOffline: () => {} })
    const seen: [string, ImConversation[]][] = []
    im.setConversationListener({
      onNewConversation: (list) => seen.push(['new', list]),
      onConversationChanged: (list) => seen.push(['changed', list]),
    })
    await im.login(userId, sig)
    deliver('w_test_1', userId, { elemType: 1, textElem: { text: '你好' } })
    deliver('w_test_1', userId, { elemType: 1, textElem: { text: '在吗' } })
    await until(() => seen.length >= 2)
    expect(seen.map(([kind, list]) => [kind, list[0]?.userID, list[0]?.unreadCount])).toEqual([
      ['new', 'w_test_1', 1],
      ['changed', 'w_test_1', 2],
    ])
  })

  it.each([
    ['a picture as a picture', 'data:image/png;base64,AQID', 'image/png'],
    ['a page as a download', 'data:text/html,<script>alert(1)</script>', 'application/octet-stream'],
  ])('serves a chat file of %s', async (_, path, served) => {
    const base = url.replace('ws://', 'http://').replace(/\/im$/, '')
    const m = deliver('w_test_1', 'u_admin', { elemType: 3, imageElem: { path, imageList: [] } }, base)
    if (typeof m === 'number') throw new Error(`not delivered: ${m}`)
    const got = await fetch(m.imageElem?.imageList[0]?.url ?? '')
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe(served)
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
