import { existsSync, readFileSync } from 'node:fs'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { registerAuth } from './auth'
import type { PlatformConfig } from './config'
import { registerContact } from './contact'
import { fail, RET } from './envelope'
import { IM_LIMITS, registerIm } from './im'
import { registerTestControl } from './testControl'
import { registerUsers, setDemoPassword } from './users'
import { openDatabase } from './db'
import { resetAll } from './registry'
import { registerDomains } from './domains'
import { registerUpload } from './upload'
import { registerStaticFiles } from './staticFiles'
import { registerShellCors } from './shellCors'
import { bodyRefusal, MAX_BODY_BYTES } from './bodyLimits'
import { registerSecurityHeaders } from './securityHeaders'
import { isShapeFailure, SHAPE_CHECK_OPTIONS, shapeRefusal } from './requestShape'

/** The app icon, which browsers also ask for as the page's icon. */
const APP_ICON = new URL('../public/assets/images/app_icon.png', import.meta.url)

/** A route the platform answers. */
export interface RouteEntry {
  method: string
  url: string
}

const routeLists = new WeakMap<FastifyInstance, RouteEntry[]>()

/** Every route of a platform, in the order they were added (HEAD twins of GET routes left out). */
export const routesOf = (app: FastifyInstance): readonly RouteEntry[] => routeLists.get(app) ?? []

/** The path of a request address with its escapes decoded (as it stands when an escape is malformed). */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? ''
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

const API_PATH = /^\/+(badmin|api|common)\//

/** What the app is told when its request cannot be read, by HTTP status. */
const UNREADABLE: Record<number, string> = {
  413: '上传内容过大',
  415: '请求格式不正确',
}

/** Answers a request that failed before or inside its route: a refusal, or a fault that tells no internals. */
function refuseRequest(
  url: string,
  error: unknown,
  reply: FastifyReply,
  config: PlatformConfig,
): FastifyReply {
  const code = (error as { statusCode?: unknown } | null)?.statusCode
  const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500
  if (status === 500 && !config.quiet) console.error(error)
  const api = API_PATH.test(decodedPath(url))
  if (status < 500) {
    const desc = UNREADABLE[status] ?? '请求参数错误'
    return api ? reply.code(200).send(fail(desc, RET.badRequest)) : reply.code(status).send({ error: desc })
  }
  const desc = '服务器繁忙，请稍后重试'
  return reply.code(500).send(api ? fail(desc, 500) : { error: desc })
}

/** The local platform: the API on its three roots, the data host, the IM relay and the built app. */
export async function buildPlatform(config: PlatformConfig): Promise<FastifyInstance> {
  setDemoPassword(config.demoPassword)
  // A new database starts with the seeded demo data; an existing one keeps what it holds.
  const { created } = openDatabase(config.dataDir, { fresh: config.fresh })
  if (created) resetAll()
  // Doubled slashes are folded, as the real server's front end does.
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { ...SHAPE_CHECK_OPTIONS, keywords: [...SHAPE_CHECK_OPTIONS.keywords] } },
    // An address the router cannot read (a broken escape) is refused like any other bad request.
    frameworkErrors: (error, req, reply) => void refuseRequest(req.url, error, reply, config),
  })
  // Requests that cannot be read (broken JSON, an unknown body type, too large a body) are refused with an
  // envelope on the API, as every other bad input is; a fault of the platform's own tells nothing of it.
  // A request its route's schema refuses is answered as the route answers a wrong field itself.
  app.setErrorHandler((error, req, reply) =>
    isShapeFailure(error)
      ? reply.code(200).send(shapeRefusal(req, error))
      : refuseRequest(req.url, error, reply, config),
  )
  // No API body holds a longer text, a longer list or a deeper nesting than the app's forms send.
  app.addHook('preValidation', async (req, reply) => {
    if (!API_PATH.test(decodedPath(req.url))) return
    const refused = bodyRefusal(req.body)
    if (refused) return reply.send(fail(refused, RET.badRequest))
  })
  registerSecurityHeaders(app, config)
  const routes: RouteEntry[] = []
  routeLists.set(app, routes)
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url })
  })
  await app.register(fastifyWebsocket, { options: { maxPayload: IM_LIMITS.frameBytes } })

  if (config.env === 'test') await registerShellCors(app)
  if (config.env === 'test') registerTestControl(app, config)
  registerAuth(app, config)
  registerUsers(app)
  registerContact(app, config)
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
    if (API_PATH.test(path)) return reply.send(fail(`未知接口 ${path}`, RET.notFound))
    if (existsSync(config.distDir) && req.method === 'GET' && !req.url.includes('.'))
      return reply.sendFile('index.html')
    return reply.code(404).send({ error: 'not found' })
  })

  if (existsSync(config.distDir)) await registerStaticFiles(app, config.distDir)
  return app
}
