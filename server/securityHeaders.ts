import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { PlatformConfig } from './config'

// The security headers of every answer: no sniffing of types, the origin alone as referrer to other hosts,
// and a content security policy under which the app runs: its scripts and styles from its own origin (and
// the inline script of index.html by its hash), pictures from its own origin and the storage and map hosts
// of its build, connections to its own origin, the API, storage and IM hosts, and no framing of the app.

/** The build's settings of an environment, as the build read them (its .env files and the environment). */
export function buildSettings(env: PlatformConfig['env'], root: string, vars = process.env) {
  const fromFiles = envFiles(env, root)
  const read = (name: string) => vars[name] || fromFiles[name] || ''
  return {
    apiHost: read('VITE_API_HOST'),
    dataHost: read('VITE_DATA_HOST'),
    ossHost: read('VITE_OSS_HOST'),
    imUrl: read('VITE_IM_URL'),
    staticMapHost: read('VITE_STATIC_MAP_HOST') || (env === 'official' ? 'https://apis.map.qq.com' : ''),
    // The vendor's web map is loaded only when the build has its key.
    vendorMap: read('VITE_BMAP_AK') ? 'https://api.map.baidu.com' : '',
    // A release build talks to the IM vendor (its servers and its storage of chat pictures) unless
    // VITE_IM_URL names a relay.
    imVendor: env === 'official' && !read('VITE_IM_URL'),
  }
}

/** The settings of an environment's .env files, later files winning, as the build reads them. */
function envFiles(env: string, root: string): Record<string, string> {
  const settings: Record<string, string> = {}
  for (const name of ['.env', '.env.local', `.env.${env}`, `.env.${env}.local`]) {
    const path = join(root, name)
    if (!existsSync(path)) continue
    for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
      const m = /^\s*(VITE_\w+)\s*=\s*(.*?)\s*$/.exec(line)
      if (m?.[1]) settings[m[1]] = (m[2] ?? '').replace(/^(['"])(.*)\1$/, '$2')
    }
  }
  return settings
}

/** The origin ("scheme://host:port") of an address, or null for none or an address that cannot be read. */
function originOf(address: string): string | null {
  try {
    return address ? new URL(address).origin : null
  } catch {
    return null
  }
}

/** The hashes of index.html's inline scripts, for the policy to allow exactly them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (!m[1]?.trim()) continue
    hashes.add(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
  }
  return [...hashes].sort()
}

/** Where the IM vendor's web SDK connects, and where its chat pictures are kept. */
const IM_VENDOR_HOSTS = [
  'https://*.qcloud.com',
  'wss://*.qcloud.com',
  'https://*.tim.qq.com',
  'wss://*.tim.qq.com',
]
const IM_VENDOR_PICTURES = ['https://*.myqcloud.com', 'https://*.qq.com']

/** The content security policy of the app for its build's hosts and the inline scripts of its index.html. */
export function contentSecurityPolicy(
  publicUrl: string,
  hosts: ReturnType<typeof buildSettings>,
  scriptHashes: readonly string[],
): string {
  const own = originOf(publicUrl)
  const relay = own ? own.replace(/^http/, 'ws') : null
  const list = (...items: (string | null)[]) => [...new Set(items.filter((i): i is string => !!i))].join(' ')
  const vendorMap = hosts.vendorMap ? [hosts.vendorMap, 'https://*.bdimg.com', 'https://*.baidu.com'] : []
  const imVendor = hosts.imVendor ? IM_VENDOR_HOSTS : []
  const pictures = [
    own,
    originOf(hosts.ossHost),
    originOf(hosts.dataHost),
    originOf(hosts.staticMapHost),
    ...(hosts.imVendor ? IM_VENDOR_PICTURES : []),
  ]
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...scriptHashes, ...vendorMap)],
    // Vue and Vant set inline style attributes (positions, sizes, transitions): they need 'unsafe-inline'.
    ['style-src', list("'self'", "'unsafe-inline'", ...vendorMap)],
    ['img-src', list("'self'", 'data:', 'blob:', ...pictures, ...vendorMap)],
    ['media-src', list("'self'", 'blob:', own, originOf(hosts.ossHost))],
    ['font-src', list("'self'", 'data:')],
    [
      'connect-src',
      list(
        "'self'",
        own,
        relay,
        originOf(hosts.apiHost),
        originOf(hosts.dataHost),
        originOf(hosts.ossHost),
        originOf(hosts.imUrl),
        ...imVendor,
        ...vendorMap,
      ),
    ],
    // The in-app web page shows the agreements and the links they lead to, in a sandboxed frame.
    ['frame-src', list("'self'", 'https:')],
    ['worker-src', list("'self'", 'blob:')],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The agreements, which the app's in-app web page frames: plain pages of text and styles. */
const FRAMED_PAGE = /^\/pages\/[\w-]+\.html(?:\?|$)/
export const FRAMED_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

export function registerSecurityHeaders(app: FastifyInstance, config: PlatformConfig): void {
  const root = new URL('..', import.meta.url).pathname
  const index = join(config.distDir, 'index.html')
  const hashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
  const policy = contentSecurityPolicy(config.publicUrl, buildSettings(config.env, root), hashes)
  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    reply.header('Content-Security-Policy', FRAMED_PAGE.test(req.url) ? FRAMED_PAGE_POLICY : policy)
  })
}
