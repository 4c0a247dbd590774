import { existsSync, readFileSync } from 'node:fs'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { registerAuth } from './auth'
import type { PlatformConfig } from './config'
import { registerContact } from './contact'
import { fail, RET } from './envelope'
import { IM_LIMITS, registerIm } from './im'
import { registerTestControl } from './testControl'
import { registerUsers, setDemoPassword } from './users'
import { resetAll } from './registry'
import { registerDomains } from './domains'
import { registerUpload } from './upload'
import { registerStaticFiles } from './staticFiles'

/** The app icon, which browsers also ask for as the page's icon. */
const APP_ICON = new URL('../public/assets/images/app_icon.png', import.meta.url)

/** The path of a request address with its escapes decoded (as it stands when an escape is malformed). */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? ''
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** The local platform: the API on its three roots, the data host, the IM relay and the built app. */
export async function buildPlatform(config: PlatformConfig): Promise<FastifyInstance> {
  setDemoPassword(config.demoPassword)
  resetAll()
  // Doubled slashes are folded, as the real server's front end does.
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
  })
  await app.register(fastifyWebsocket, { options: { maxPayload: IM_LIMITS.frameBytes } })

  if (config.env === 'test') registerTestControl(app)
  registerAuth(app, config)
  registerUsers(app)
  registerContact(app)
  registerIm(app, config)
  await registerUpload(app, config)
  registerDomains(app, config)
  const icon = readFileSync(APP_ICON)
  app.get('/favicon.ico', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icon),
  )

  // Unknown API paths answer with an envelope, like the real server does.
  app.setNotFoundHandler((req, reply) => {
    const path = decodedPath(req.url)
    if (/^\/+(badmin|api|common)\//.test(path)) return reply.send(fail(`未知接口 ${path}`, RET.notFound))
    if (existsSync(config.distDir) && req.method === 'GET' && !req.url.includes('.'))
      return reply.sendFile('index.html')
    return reply.code(404).send({ error: 'not found' })
  })

  if (existsSync(config.distDir)) await registerStaticFiles(app, config.distDir)
  return app
}
