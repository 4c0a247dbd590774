import { createHmac, timingSafeEqual } from 'node:crypto'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { userOf } from './auth'
import type { PlatformConfig } from './config'
import { fail, ok, RET } from './envelope'
import { onReset } from './registry'

// Object storage: upload policies from "upload/token" and the bucket's form (POST) upload.

const DIR = 'uploads'
const ACCESS_ID = 'LTAI-local-demo'
const POLICY_SECONDS = 600

interface StoredObject {
  type: string
  bytes: Buffer
  /** The company whose member uploaded it (null for the platform's own pictures). */
  owner: string | null
}

const objects = new Map<string, StoredObject>()
/** Which company each issued policy was issued to, so an upload under it is that company's. */
const policyOwners = new Map<string, string>()
const seeded: [string, Omit<StoredObject, 'bytes'> & { bytes: () => Buffer }][] = []

onReset(() => {
  objects.clear()
  policyOwners.clear()
  for (const [key, o] of seeded) objects.set(key, { type: o.type, owner: o.owner, bytes: o.bytes() })
})

/** Puts a picture of the demo data into the bucket, now and after every reset. */
export function seedObject(key: string, type: string, owner: string | null, bytes: () => Buffer): void {
  seeded.push([key, { type, owner, bytes }])
  objects.set(key, { type, owner, bytes: bytes() })
}

/** The company that uploaded the object under the key; null when none did or there is no such object. */
export const uploadedBy = (key: string): string | null => objects.get(key)?.owner ?? null

const sign = (policy: string, secret: string) => createHmac('sha1', secret).update(policy).digest('base64')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export const storedObject = (key: string) => objects.get(key)

/**
 * Sends a file that a user uploaded. The uploader names its type: only pictures, videos and sounds are
 * served as such, anything else as a download, so an uploaded page never runs on the app's own origin.
 */
export function sendUploaded(reply: FastifyReply, file: { type: string; bytes: Buffer }): FastifyReply {
  reply.header('X-Content-Type-Options', 'nosniff')
  if (/^(image|video|audio)\/[\w.+-]+$/.test(file.type) && !file.type.includes('svg'))
    return reply.type(file.type).send(file.bytes)
  return reply.type('application/octet-stream').header('Content-Disposition', 'attachment').send(file.bytes)
}

export async function registerUpload(app: FastifyInstance, config: PlatformConfig): Promise<void> {
  await app.register(fastifyMultipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1 } })

  app.get('/api/upload/token', async (req) => {
    const user = userOf(req)
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    const expire = Math.floor(Date.now() / 1000) + POLICY_SECONDS
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expire * 1000).toISOString(),
        conditions: [
          ['starts-with', '$key', `${DIR}/`],
          ['content-length-range', 0, 50 * 1024 * 1024],
        ],
      }),
    ).toString('base64')
    policyOwners.set(policy, user.company_id)
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
    return ok({
      dir: DIR,
      accessid: ACCESS_ID,
      policy,
      signature: sign(policy, config.ossSecret),
      expire: String(expire),
      host: `${origin}/oss`,
    })
  })

  app.post('/oss', async (req, reply) => {
    const fields: Record<string, string> = {}
    let file: { type: string; bytes: Buffer } | null = null
    let fileLast = false
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        file = { type: part.mimetype, bytes: await part.toBuffer() }
        fileLast = true
      } else {
        fields[part.fieldname] = String(part.value)
        fileLast = false
      }
    }
    const { key = '', policy = '', Signature = '', OSSAccessKeyId = '', Expires = '' } = fields
    if (!file || !fileLast) return reply.code(400).type('text/plain').send('file must be the last field')
    if (OSSAccessKeyId !== ACCESS_ID || !sameText(Signature, sign(policy, config.ossSecret))) {
      return reply.code(403).type('text/plain').send('SignatureDoesNotMatch')
    }
    if (Number(Expires) * 1000 < Date.now()) return reply.code(403).type('text/plain').send('PolicyExpired')
    if (!key.startsWith(`${DIR}/`) || key.includes('..'))
      return reply.code(403).type('text/plain').send('AccessDenied')
    objects.set(key, { ...file, owner: policyOwners.get(policy) ?? null })
    return reply
      .code(Number(fields.success_action_status) || 204)
      .type('text/plain')
      .send('')
  })

  app.get('/oss/*', async (req, reply) => {
    const key = decodeURIComponent((req.params as { '*': string })['*'])
    const object = objects.get(key)
    if (!object) return reply.code(404).send()
    return sendUploaded(reply, object)
  })
}
