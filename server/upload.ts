import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Readable } from 'node:stream'
import { mayStillUpload } from './auth'
import { caller } from './companyScope'
import type { PlatformConfig } from './config'
import { ok } from './envelope'
import { afterCommit, filesDir, sql, tx } from './db'
import { onReset } from './registry'
import { userById, type CompanyUserRow } from './users'
import { forgetSnapshots, videoSnapshot } from './videoSnapshot'

// Object storage: upload policies from "upload/token" and the bucket's form (POST) upload. The bucket
// enforces the signed policy as the real object store does: its expiry, the key prefix it grants (the
// caller's own directory), the size range, and one object per key unless the policy allows overwriting.

const ROOT_DIR = 'uploads'
const ACCESS_ID = 'LTAI-local-demo'
const POLICY_SECONDS = 600
/** The largest object a policy allows, the same as the platform's largest request. */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024
/** The longest object key the bucket takes. */
const MAX_KEY_BYTES = 1023

interface StoredObject {
  type: string
  /** The object's content, read from its file when asked for. */
  readonly bytes: Buffer
  /** The company whose member uploaded it (null for the platform's own pictures). */
  owner: string | null
  /** The user who uploaded it (null for the platform's own pictures). */
  uploader: string | null
}

// Uploaded objects: their record in the store, their content a file in the data folder's "objects".
const objectQuery = sql('SELECT type, owner, uploader, file FROM objects WHERE key = ?')
const putObjectQuery = sql(
  `INSERT INTO objects (key, type, owner, uploader, size, file) VALUES (@key, @type, @owner, @uploader, @size, @file)
   ON CONFLICT (key) DO UPDATE SET type = excluded.type, owner = excluded.owner, uploader = excluded.uploader,
   size = excluded.size, file = excluded.file`,
)

const objectsDir = () => filesDir('objects')

/** The platform's own pictures of the demo data: part of the platform, read from its files once asked for. */
const seeded = new Map<string, { type: string; owner: string | null; load: () => Buffer; bytes?: Buffer }>()

onReset(() => {
  forgetSnapshots()
  // The uploads' records go with the reset; their files once it is done.
  afterCommit(() => rmSync(objectsDir(), { recursive: true, force: true }))
})

/** Puts a picture of the demo data into the bucket. */
export function seedObject(key: string, type: string, owner: string | null, bytes: () => Buffer): void {
  seeded.set(key, { type, owner, load: bytes })
}

function objectOf(key: string): StoredObject | undefined {
  const r = objectQuery().get(key) as
    { type: string; owner: string | null; uploader: string | null; file: string } | undefined
  if (r) {
    let bytes: Buffer | undefined
    return {
      type: r.type,
      owner: r.owner,
      uploader: r.uploader,
      get bytes() {
        return (bytes ??= readFileSync(join(objectsDir(), r.file)))
      },
    }
  }
  const s = seeded.get(key)
  if (!s) return undefined
  return {
    type: s.type,
    owner: s.owner,
    uploader: null,
    get bytes() {
      return (s.bytes ??= s.load())
    },
  }
}

const hasObject = (key: string) => objectOf(key) !== undefined

/** Keeps an uploaded object: its file first, then its record; a file it replaces goes once that is kept. */
function putObject(
  key: string,
  object: { type: string; bytes: Buffer; owner: string | null; uploader: string | null },
): void {
  const file = randomUUID()
  const path = join(objectsDir(), file)
  writeFileSync(path, object.bytes)
  try {
    tx(() => {
      const before = objectQuery().get(key) as { file: string } | undefined
      putObjectQuery().run({
        key,
        type: object.type,
        owner: object.owner,
        uploader: object.uploader,
        size: object.bytes.length,
        file,
      })
      if (before) afterCommit(() => rmSync(join(objectsDir(), before.file), { force: true }))
    })
  } catch (e) {
    unlinkSync(path)
    throw e
  }
}

/** The company that uploaded the object under the key; null when none did or there is no such object. */
export const uploadedBy = (key: string): string | null => objectOf(key)?.owner ?? null

/** Whether the key names a picture that a member of the company uploaded. */
export function isCompanyPicture(key: unknown, companyId: string): key is string {
  if (typeof key !== 'string') return false
  const o = objectOf(key)
  return o?.owner === companyId && o.type.startsWith('image/')
}

/** Who uploaded the object under the key: the user and their company; null for none or no such object. */
export function uploaderOf(key: string): { userId: string; companyId: string } | null {
  const o = objectOf(key)
  return o?.uploader && o.owner ? { userId: o.uploader, companyId: o.owner } : null
}

/** The directory a user's policies grant. */
const userDir = (userId: string) => `${ROOT_DIR}/${userId}`

const sign = (policy: string, secret: string) => createHmac('sha1', secret).update(policy).digest('base64')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export const storedObject = (key: string): StoredObject | undefined => objectOf(key)

/** What the app's avatar and logo pictures take, as the refusal of any other picture says. */
export const RASTER_ONLY = '只支持JPG、PNG、WebP或GIF格式的图片'

/** The first bytes of each raster type the app shows (a WebP file: "RIFF", its size, then "WEBP"). */
const RASTER_TYPES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/webp': (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  'image/gif': (b) => /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)),
}

/**
 * Whether an object is a picture the app can show as an avatar or a logo: uploaded as JPEG, PNG, WebP or
 * GIF and holding one (an SVG drawing, or a page sent as "image/png", is not).
 */
export function isRasterPicture(object: { type: string; bytes: Buffer } | undefined): boolean {
  const matches = object ? RASTER_TYPES[object.type.toLowerCase()] : undefined
  return !!object && !!matches && matches(object.bytes)
}

/** Files of the demo data (the seeded jobs' photos and videos), kept across resets; a video may have a poster. */
const demoObjects = new Map<
  string,
  { type: string; bytes: Buffer; poster?: { type: string; bytes: Buffer } }
>()

export function addDemoObject(
  key: string,
  file: { type: string; bytes: Buffer; poster?: { type: string; bytes: Buffer } },
): void {
  demoObjects.set(key, file)
}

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

/** A form the bucket takes: the object's key, what the policy allows and the status to answer with. */
interface Form {
  key: string
  sizeRange: [number, number]
  overwrite: boolean
  status: number
  uploader: CompanyUserRow | null
  /** The user whose directory the policy grants, whether or not they still exist. */
  grantedTo: string | null
}

interface Upload {
  key: string
  object: { type: string; bytes: Buffer; owner: string | null; uploader: string | null }
  overwrite: boolean
  status: number
}

/** Why the bucket refuses a form: HTTP status and error code. */
interface Refusal {
  refused: [number, string]
}

const refusal = (status: number, code: string): Refusal => ({ refused: [status, code] })

/** The statuses a form may ask for on success. */
const SUCCESS_STATUSES = new Set([200, 201, 204])

/** A key the bucket stores: relative, no empty, "." or ".." segment, no control character, not too long. */
function isGoodKey(key: string): boolean {
  if (!key || Buffer.byteLength(key) > MAX_KEY_BYTES || key.includes('\\')) return false
  if ([...key].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return false
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

/** The decoded policy document, or null when it is not one. */
function readPolicy(policy: string): { expiration: number; conditions: unknown[] } | null {
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as unknown
    if (typeof doc !== 'object' || doc === null) return null
    const { expiration, conditions } = doc as Record<string, unknown>
    const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN
    if (Number.isNaN(expires) || !Array.isArray(conditions)) return null
    return { expiration: expires, conditions }
  } catch {
    return null
  }
}

/** Checks the form's text fields against its signed policy, before any byte of the file is read. */
function readForm(fields: Record<string, string>, secret: string): Form | Refusal {
  const { key = '', policy = '', Signature = '', OSSAccessKeyId = '' } = fields
  if (!policy || !key) return refusal(400, 'InvalidArgument: the file must be the last field')
  if (OSSAccessKeyId !== ACCESS_ID || !sameText(Signature, sign(policy, secret)))
    return refusal(403, 'SignatureDoesNotMatch')
  const doc = readPolicy(policy)
  if (!doc) return refusal(400, 'InvalidPolicyDocument')
  if (doc.expiration <= Date.now()) return refusal(403, 'AccessDenied: Policy expired')
  if (!isGoodKey(key)) return refusal(400, 'InvalidObjectName')
  const status = fields.success_action_status === undefined ? 204 : Number(fields.success_action_status)
  if (!SUCCESS_STATUSES.has(status)) return refusal(400, 'InvalidArgument: success_action_status')
  const form: Form = {
    key,
    sizeRange: [0, MAX_OBJECT_BYTES],
    overwrite: false,
    status,
    uploader: null,
    grantedTo: null,
  }
  for (const condition of doc.conditions) {
    const met = meets(condition, fields, form)
    if (met === null) return refusal(400, 'InvalidPolicyDocument')
    if (!met) return refusal(403, 'AccessDenied: Invalid according to Policy')
  }
  // A policy uploads nothing once its user's account is invalid, or their access was ended since the second
  // it was issued in.
  if (form.grantedTo && !mayStillUpload(form.grantedTo, doc.expiration - POLICY_SECONDS * 1000))
    return refusal(403, 'AccessDenied: the account of the policy is no longer valid')
  if (!form.overwrite && hasObject(key)) return refusal(409, 'FileAlreadyExists')
  return form
}

/**
 * Whether the form meets one condition of its policy (null: a condition the bucket does not know). A
 * condition may also widen what the form may do: the size range, overwriting and the granted directory.
 */
function meets(condition: unknown, fields: Record<string, string>, form: Form): boolean | null {
  const field = (name: unknown) =>
    typeof name === 'string' && name.startsWith('$') ? fields[name.slice(1)] : undefined
  if (Array.isArray(condition)) {
    const [op, a, b] = condition as unknown[]
    if (op === 'content-length-range' && typeof a === 'number' && typeof b === 'number') {
      form.sizeRange = [Math.max(0, a), Math.min(MAX_OBJECT_BYTES, b)]
      return true
    }
    if (typeof b !== 'string') return null
    if (op === 'eq') return field(a) === b && (a !== '$x-oss-forbid-overwrite' || allowOverwrite(form, b))
    if (op !== 'starts-with') return null
    const value = field(a)
    if (value === undefined || !value.startsWith(b)) return false
    if (a === '$key') {
      form.grantedTo = userOfDir(b)
      form.uploader = ownerOfDir(b)
    }
    return true
  }
  if (typeof condition !== 'object' || condition === null) return null
  return Object.entries(condition).every(([name, value]) => {
    if (typeof value !== 'string') return false
    return fields[name] === value && (name !== 'x-oss-forbid-overwrite' || allowOverwrite(form, value))
  })
}

/** A policy that binds the form's "x-oss-forbid-overwrite" to "false" allows overwriting. */
function allowOverwrite(form: Form, value: string): boolean {
  if (value === 'false') form.overwrite = true
  return true
}

/** The id of the user whose directory a granted key prefix is. */
const userOfDir = (prefix: string): string | null =>
  new RegExp(`^${ROOT_DIR}/([^/]+)/$`).exec(prefix)?.[1] ?? null

/** The user whose directory a granted key prefix is. */
function ownerOfDir(prefix: string): CompanyUserRow | null {
  const id = userOfDir(prefix)
  return (id && userById(id)) || null
}

/** Reads the file part within the policy's size range; the stored object or why it is refused. */
async function readFile(
  form: Form,
  type: string,
  file: Readable & { truncated?: boolean },
): Promise<Upload | Refusal> {
  const chunks: Buffer[] = []
  let size = 0
  const [min, max] = form.sizeRange
  for await (const chunk of file as AsyncIterable<Buffer>) {
    size += chunk.length
    // Past the range the rest is read and dropped.
    if (size <= max) chunks.push(chunk)
  }
  if (file.truncated || size > max) return refusal(400, 'EntityTooLarge')
  if (size < min) return refusal(400, 'EntityTooSmall')
  const object: Upload['object'] = {
    type,
    bytes: Buffer.concat(chunks),
    owner: form.uploader?.company_id ?? null,
    uploader: form.uploader?.user_id ?? null,
  }
  return { key: form.key, object, overwrite: form.overwrite, status: form.status }
}

export async function registerUpload(app: FastifyInstance, config: PlatformConfig): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 30 },
    throwFileSizeLimit: false,
  })

  app.get('/api/upload/token', async (req) => {
    const user = caller(req)
    const expire = Math.floor(Date.now() / 1000) + POLICY_SECONDS
    const dir = userDir(user.user_id)
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expire * 1000).toISOString(),
        conditions: [
          ['starts-with', '$key', `${dir}/`],
          ['content-length-range', 1, MAX_OBJECT_BYTES],
        ],
      }),
    ).toString('base64')
    // The bucket's address is the platform's own, never the Host a request names.
    const origin = config.publicUrl
    return ok({
      dir,
      accessid: ACCESS_ID,
      policy,
      signature: sign(policy, config.ossSecret),
      expire: String(expire),
      host: `${origin}/oss`,
    })
  })

  app.post('/oss', async (req, reply) => {
    const refuse = (status: number, code: string) => reply.code(status).type('text/plain').send(code)
    const fields: Record<string, string> = {}
    let upload: Upload | Refusal | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          // Fields after the file are not part of the upload, as with the real bucket.
          if (!upload) fields[part.fieldname] = String(part.value)
        } else if (upload) {
          part.file.resume()
        } else {
          const form = readForm(fields, config.ossSecret)
          if ('refused' in form) {
            part.file.resume()
            upload = form
          } else upload = await readFile(form, part.mimetype, part.file)
        }
      }
    } catch {
      return refuse(400, 'MalformedPOSTRequest')
    }
    if (!upload) return refuse(400, 'InvalidArgument: the file must be the last field')
    if ('refused' in upload) return refuse(...upload.refused)
    // Checked again now that the file is in, for uploads to one key at the same time.
    if (!upload.overwrite && hasObject(upload.key)) return refuse(409, 'FileAlreadyExists')
    putObject(upload.key, upload.object)
    return reply.code(upload.status).type('text/plain').send('')
  })

  app.get('/oss/*', async (req, reply) => {
    // The router has decoded the key already.
    const key = (req.params as { '*': string })['*']
    const demo = demoObjects.get(key)
    // A video's first frame, as the image service gives it for "x-oss-process=video/snapshot".
    const query = req.url.split('?')[1] ?? ''
    if (demo?.poster && query.includes('video/snapshot')) return sendUploaded(reply, demo.poster)
    const object = storedObject(key) ?? demo
    if (!object) return reply.code(404).send()
    if (query.includes('video/snapshot') && object.type.startsWith('video/'))
      return sendUploaded(reply, { type: 'image/jpeg', bytes: await videoSnapshot(key, object.bytes) })
    return sendUploaded(reply, object)
  })
}
