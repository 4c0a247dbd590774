import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from '../server/app'
import { loadConfig } from '../server/config'
import { resetAll } from '../server/registry'

export interface PlatformHarness {
  /** The platform of this test file, answering in-process requests. */
  readonly app: FastifyInstance
  /** "Bearer …" of the signed-in demo admin, fresh for each test (empty with `signIn: false`). */
  readonly auth: string
}

/**
 * Builds the local platform once for a test file, resets its seeded state before each test and,
 * unless told otherwise, signs the demo admin in.
 */
export function usePlatform({ signIn = true }: { signIn?: boolean } = {}): PlatformHarness {
  let app: FastifyInstance | null = null
  let auth = ''
  beforeAll(async () => {
    app = await buildPlatform({ ...loadConfig({}), quiet: true, distDir: '/nonexistent' })
  })
  afterAll(() => app?.close())
  beforeEach(async () => {
    resetAll()
    if (!signIn || !app) return
    const r = await app.inject({
      method: 'POST',
      url: '/badmin/login/password',
      payload: { phone: '13800000000', password: '123456' },
    })
    auth = `Bearer ${(r.json() as { data: { access_token: string } }).data.access_token}`
  })
  return {
    get app() {
      if (!app) throw new Error('the platform is not built yet')
      return app
    },
    get auth() {
      return auth
    },
  }
}
