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

/** An answer envelope as the platform tests read it. */
export interface Answer {
  ret: number
  desc: string
  data?: unknown
}

/** Signs a demo user in with the demo password; "Bearer …" of the session. */
export async function signInAs(app: FastifyInstance, phone: string): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/badmin/login/password',
    payload: { phone, password: '123456' },
  })
  return `Bearer ${(r.json() as { data: { access_token: string } }).data.access_token}`
}

/** One API call with the session's token; the answer's envelope. */
export async function callAs(
  app: FastifyInstance,
  auth: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
): Promise<Answer> {
  const r = await app.inject({
    method,
    url,
    payload: payload as Record<string, unknown>,
    headers: { authorization: auth },
  })
  return r.json()
}

/** The smallest PNG: one pixel. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Uploads a small file to the bucket under the session's upload policy; the object key. A PNG holds one
 * pixel unless other bytes are given; a file of another type holds three bytes.
 */
export async function uploadAs(
  app: FastifyInstance,
  auth: string,
  name: string,
  type = 'image/png',
  bytes: Uint8Array = type === 'image/png' ? ONE_PIXEL_PNG : new Uint8Array([1, 2, 3]),
): Promise<string> {
  const token = (await app.inject({ url: '/api/upload/token', headers: { authorization: auth } })).json() as {
    data: Record<string, string>
  }
  const p = token.data
  const key = `${p.dir}/company/${name}`
  const form = new FormData()
  const fields = {
    OSSAccessKeyId: p.accessid,
    policy: p.policy,
    Signature: p.signature,
    Expires: p.expire,
    key,
  }
  for (const [k, v] of Object.entries(fields)) form.append(k, v ?? '')
  form.append('success_action_status', '200')
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const r = await app.inject({ method: 'POST', url: '/oss', payload: form as never })
  if (r.statusCode !== 200) throw new Error(`upload failed: ${r.statusCode}`)
  return key
}

/** A job as the wizard sends it after its three pages. */
export function jobPostingForm(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    recruit_num: 20,
    classify_id: 'k_101',
    classify_name: '普工',
    type: 1,
    consult: { type: 1, value: '13800000000' },
    hire_type: 3,
    area: '苏州市',
    address_type: 1,
    work: {
      date: { is_continuous: 1, value: ['2027-01-04', '2027-03-31'] },
      day_off: 1,
      requirement: {
        other: ['健康证'],
        gender: 0,
        education: null,
        height: 160,
        work_year: null,
        age: { start: 18, end: 45 },
      },
      time: { separate_type: 2, time_list: ['08:00-20:00', '20:00-05:00'] },
      cycle: [],
      desc: '流水线组装手机配件，坐班，车间恒温，包吃住，岗前带薪培训。',
    },
    classify_name_extra: 'ignored',
    end_time: '2027-03-01 00:00:00',
    tags: ['餐补', '夜班补助'],
    internal_tags: ['春季项目'],
    special_tags: [],
    salary_package: {
      salary_start: 500000,
      unit: '6',
      salary_end: 700000,
      food_accommodation: 4,
      salary: 0,
      settlement_type: 4,
    },
    name: '手机配件装配工',
    comminicate_type: 3,
    address_list: [
      {
        name: '苏州工业园区星海生产基地',
        location: {
          coordinate: [120.719568, 31.320721],
          province: '江苏省',
          city: '苏州市',
          district: '苏州工业园区',
          detail: '星海街198号',
        },
      },
    ],
    save_type: 'save',
    ...over,
  }
}
