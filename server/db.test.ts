// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callAs, jobPostingForm, ONE_PIXEL_PNG, signInAs, uploadAs, type Answer } from '../test/platform'
import { buildPlatform } from './app'
import { REGISTRATION_LIMITS } from './company'
import { loadConfig } from './config'
import {
  closeDatabase,
  db,
  DB_FILE,
  migrate,
  openDatabase,
  SCHEMA_VERSION,
  SchemaError,
  type Migration,
} from './db'
import { keptMessageCount, messagesBetween } from './im'
import { jobRowById } from './jobs'
import { resetAll } from './registry'
import { jobs as seedJobs } from './seed/jobs'
import { storedObject } from './upload'

// The store: what the platform keeps survives a restart, a change of several records is kept whole or not
// at all, a data file of another schema is migrated or refused, and a reset brings the demo data back.

let dir = ''
let app: FastifyInstance | null = null

const ADMIN = '13800000000'

async function start(fresh = false): Promise<FastifyInstance> {
  app = await buildPlatform({ ...loadConfig({}), dataDir: dir, fresh, quiet: true, distDir: '/nonexistent' })
  return app
}

/** Stops the platform and closes its database, as when the process ends. */
async function stop(): Promise<void> {
  await app?.close()
  app = null
  closeDatabase()
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lh-db-test-'))
})

afterEach(async () => {
  await stop()
  rmSync(dir, { recursive: true, force: true })
})

/** A job as the posting wizard sends it. */
const JOB_FORM = jobPostingForm({ name: '重启后仍在的职位', end_time: '2099-03-01 00:00:00' })

const TEMPLATE = { name: '重启模板', commission: { type: 1, amount_per_day: 2000, max_settle_count: 10 } }

describe('a restart of the platform', () => {
  it('keeps the data folder and says where its database is', async () => {
    await start()
    expect(existsSync(join(dir, DB_FILE))).toBe(true)
    expect(db().pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db().pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
  })

  it('keeps tokens, jobs, state changes, members, the company, templates, phrases, chats and uploads', async () => {
    const a = await start()
    const auth = await signInAs(a, ADMIN)
    const posted = await callAs(a, auth, 'POST', '/badmin/job', JOB_FORM)
    expect(posted.desc).toBe('保存成功')
    const jobId = (posted.data as { job_id: string }).job_id
    expect(await callAs(a, auth, 'PUT', '/badmin/job/state', { job_id: 'j_2001', state: 2 })).toMatchObject({
      ret: 0,
    })
    const member = { username: '新同事', phone: '13700000077', roles: ['recruiter'] }
    expect(await callAs(a, auth, 'POST', '/badmin/company/user', member)).toMatchObject({ ret: 0 })
    const company = (await callAs(a, auth, 'GET', '/badmin/company?company_id=c_demo')).data as object
    const form = Object.fromEntries(Object.entries(company).filter(([, v]) => v !== null))
    expect(await callAs(a, auth, 'PUT', '/badmin/company', { ...form, alias: '重启简称' })).toMatchObject({
      ret: 0,
    })
    expect(await callAs(a, auth, 'POST', '/badmin/job/commission/template', TEMPLATE)).toMatchObject({
      ret: 0,
    })
    const phrase = { content: '重启后也在的常用语' }
    expect(await callAs(a, auth, 'POST', '/badmin/company/everydaysentence', phrase)).toMatchObject({
      ret: 0,
    })
    const sent = await a.inject({
      method: 'POST',
      url: '/__test/im/send',
      payload: { from: 'w_1002', to: 'u_admin', text: '重启前发的消息' },
    })
    expect(sent.json()).toMatchObject({ ok: true })
    const key = await uploadAs(a, auth, 'kept.png')
    await stop()

    const b = await start()
    const me = await callAs(b, auth, 'GET', '/badmin/company/user/me')
    expect(me).toMatchObject({ ret: 0, data: { user_id: 'u_admin' } })
    const list = (await callAs(b, auth, 'GET', '/badmin/job/list?state=2')).data as {
      items: { job_id: string }[]
    }
    expect(list.items.map((j) => j.job_id)).toEqual(expect.arrayContaining([jobId, 'j_2001']))
    expect(jobRowById(jobId)?.name).toBe('重启后仍在的职位')
    const members = (await callAs(b, auth, 'GET', '/badmin/company/user/list')).data as {
      items: { phone: string }[]
    }
    expect(members.items.map((m) => m.phone)).toContain('13700000077')
    expect(await callAs(b, auth, 'GET', '/badmin/company?company_id=c_demo')).toMatchObject({
      data: { alias: '重启简称' },
    })
    const templates = (await callAs(b, auth, 'GET', '/badmin/job/commission/template')).data as {
      items: { name: string }[]
    }
    expect(templates.items.map((t) => t.name)).toContain('重启模板')
    const phrases = (await callAs(b, auth, 'GET', '/badmin/company/everydaysentence')).data as {
      sentences: { content: string }[]
    }
    expect(phrases.sentences.map((p) => p.content)).toContain('重启后也在的常用语')
    expect(messagesBetween('w_1002', 'u_admin').map((m) => m.textElem?.text)).toContain('重启前发的消息')
    expect(storedObject(key)?.bytes).toEqual(ONE_PIXEL_PNG)
    // What the store numbers goes on where it stopped.
    const next = await callAs(b, auth, 'POST', '/badmin/job', JOB_FORM)
    expect((next.data as { job_id: string }).job_id).not.toBe(jobId)
  })

  it('starts from the seeded demo data again when asked to start afresh', async () => {
    const a = await start()
    const auth = await signInAs(a, ADMIN)
    expect(await callAs(a, auth, 'PUT', '/badmin/job/state', { job_id: 'j_2001', state: 2 })).toMatchObject({
      ret: 0,
    })
    const key = await uploadAs(a, auth, 'gone.png')
    await stop()

    const b = await start(true)
    expect(await callAs(b, auth, 'GET', '/badmin/company/user/me')).toMatchObject({ ret: 401 })
    expect(jobRowById('j_2001')?.state).toBe(seedJobs.find((j) => j.job_id === 'j_2001')?.state)
    expect(storedObject(key)).toBeUndefined()
  })

  it('keeps counting the company registrations of a client address across a restart', async () => {
    const register = (a: FastifyInstance) =>
      a.inject({
        method: 'POST',
        url: '/api/company/register',
        remoteAddress: '203.0.113.9',
        payload: {
          company_name: '栎禾科技',
          contact_name: '张三',
          contact_phone: '13812345678',
          contact_title: '人事经理',
          company_type: 'human_resource',
        },
      })
    const a = await start()
    for (let i = 0; i < REGISTRATION_LIMITS.perAddressHour; i++)
      expect((await register(a)).json().ret).toBe(0)
    await stop()
    const b = await start()
    expect((await register(b)).json()).toMatchObject({ ret: 1, desc: '提交过于频繁，请一小时后再试' })
  })

  it('refuses a token that expired while the platform was down', async () => {
    app = await buildPlatform({
      ...loadConfig({ TOKEN_SECONDS: '1' }),
      dataDir: dir,
      quiet: true,
      distDir: '/nonexistent',
    })
    const auth = await signInAs(app, ADMIN)
    await stop()
    await new Promise((r) => setTimeout(r, 1100))
    const b = await start()
    expect(await callAs(b, auth, 'GET', '/badmin/company/user/me')).toMatchObject({ ret: 401 })
  })
})

/** Makes every write of one kind fail, as a full disk or a crash between two writes would. */
function breakWrites(table: string, on: 'INSERT' | 'UPDATE' | 'DELETE'): void {
  db().exec(
    `CREATE TRIGGER broken_${table} BEFORE ${on} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  )
}

describe('a change of several records', () => {
  let a: FastifyInstance
  let auth = ''
  beforeEach(async () => {
    a = await start()
    auth = await signInAs(a, ADMIN)
  })

  const call = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<Answer> =>
    callAs(a, auth, method, url, body)

  it('keeps a member valid and signed in when the end of their tokens fails', async () => {
    const recruiter = await signInAs(a, '13800000001')
    breakWrites('tokens', 'DELETE')
    const r = await a.inject({
      method: 'PUT',
      url: '/badmin/company/user/status',
      payload: { user_id: 'u_recruiter', status: 0 },
      headers: { authorization: auth },
    })
    expect(r.statusCode).toBe(500)
    const members = (await call('GET', '/badmin/company/user/list')).data as {
      items: { user_id: string; status: number }[]
    }
    expect(members.items.find((m) => m.user_id === 'u_recruiter')?.status).toBe(1)
    expect(await callAs(a, recruiter, 'GET', '/badmin/company/user/me')).toMatchObject({ ret: 0 })
  })

  it.each([
    ['a new job', 'jobs', 'POST', '/badmin/job', JOB_FORM, 'job', 3001],
    [
      'a new commission template',
      'commission_templates',
      'POST',
      '/badmin/job/commission/template',
      TEMPLATE,
      'template',
      1,
    ],
    [
      'a new phrase',
      'phrases',
      'POST',
      '/badmin/company/everydaysentence',
      { content: '新常用语' },
      'phrase',
      100,
    ],
  ] as const)(
    'uses no number of the store for %s that was not kept',
    async (_what, table, method, url, body, counter, first) => {
      breakWrites(table, 'INSERT')
      const r = await a.inject({ method, url, payload: body, headers: { authorization: auth } })
      expect(r.statusCode).toBe(500)
      expect(db().prepare('SELECT value FROM counters WHERE name = ?').get(counter)).toBeUndefined()
      db().exec(`DROP TRIGGER broken_${table}`)
      expect(await call(method, url, body)).toMatchObject({ ret: 0 })
      expect(db().prepare('SELECT value FROM counters WHERE name = ?').get(counter)).toEqual({ value: first })
    },
  )

  it('keeps no message when the session it opens cannot be kept, and sends no event of it', async () => {
    breakWrites('sessions', 'INSERT')
    const r = await a.inject({
      method: 'POST',
      url: '/__test/im/send',
      payload: { from: 'w_1002', to: 'u_admin', text: '第一次联系' },
    })
    expect(r.statusCode).toBe(500)
    expect(messagesBetween('w_1002', 'u_admin')).toEqual([])
  })

  it('keeps the old state of an application whose change cannot be written', async () => {
    const before = (await call('GET', '/badmin/v2/job/apply/list?state=pending&pagesize=100')).data as {
      items: { apply: { apply_id: string; state: number; state_histories: unknown[] } }[]
    }
    const first = before.items[0]?.apply
    if (!first) throw new Error('no pending demo application')
    breakWrites('applications', 'UPDATE')
    const r = await a.inject({
      method: 'PUT',
      url: '/badmin/job/apply/state',
      payload: { apply_id: first.apply_id, state: 5, remark: '不合适' },
      headers: { authorization: auth },
    })
    expect(r.statusCode).toBe(500)
    const detail = (await call('GET', `/badmin/job/apply/detail?apply_id=${first.apply_id}`)).data as {
      apply: { state: number; state_histories: unknown[] }
    }
    expect(detail.apply.state).toBe(first.state)
    expect(detail.apply.state_histories).toEqual(first.state_histories)
  })
})

describe('the schema of a data file', () => {
  const file = () => join(dir, DB_FILE)

  it('refuses a file of a newer schema with a message that says what to do, and leaves it as it is', () => {
    const newer = new Database(file())
    newer.exec('CREATE TABLE future (x)')
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    newer.close()
    expect(() => openDatabase(dir)).toThrow(SchemaError)
    expect(() => openDatabase(dir)).toThrow(/newer than this platform's.*--fresh/s)
    const after = new Database(file())
    expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1)
    after.close()
  })

  it('starts afresh over a file of a newer schema when asked to', async () => {
    const newer = new Database(file())
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    newer.close()
    const a = await start(true)
    expect(db().pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(await signInAs(a, ADMIN)).toMatch(/^Bearer \w+$/)
  })

  const steps: Migration[] = [
    { version: 1, up: (d) => d.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)') },
    { version: 2, up: (d) => d.exec("ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT 'old'") },
  ]

  it('brings an older file to the newer schema and keeps its records', () => {
    const old = new Database(file())
    expect(migrate(old, steps.slice(0, 1))).toEqual({ created: true })
    old.prepare('INSERT INTO notes (text) VALUES (?)').run('kept')
    expect(migrate(old, steps)).toEqual({ created: false })
    expect(old.pragma('user_version', { simple: true })).toBe(2)
    expect(old.prepare('SELECT text, tag FROM notes').all()).toEqual([{ text: 'kept', tag: 'old' }])
    old.close()
  })

  it('leaves an older file whole when a step of its migration fails', () => {
    const old = new Database(file())
    migrate(old, steps.slice(0, 1))
    old.prepare('INSERT INTO notes (text) VALUES (?)').run('kept')
    const failing: Migration[] = [
      ...steps,
      {
        version: 3,
        up: () => {
          throw new Error('step failed')
        },
      },
    ]
    expect(() => migrate(old, failing)).toThrow('step failed')
    expect(old.pragma('user_version', { simple: true })).toBe(1)
    expect(old.prepare('SELECT * FROM notes').all()).toEqual([{ id: 1, text: 'kept' }])
    old.close()
  })
})

describe('kept counts and reads', () => {
  it('counts the messages kept in all as the relay adds and drops them', async () => {
    const a = await start()
    const send = (text: string) =>
      a.inject({ method: 'POST', url: '/__test/im/send', payload: { from: 'w_1002', to: 'u_admin', text } })
    for (let i = 0; i < 5; i++) await send(`消息${i}`)
    const stored = () => db().prepare('SELECT COUNT(*) FROM im_messages').pluck().get()
    expect(keptMessageCount()).toBe(stored())
    resetAll()
    expect(keptMessageCount()).toBe(stored())
  })

  it('lists what a change wrote, and not what a failed change tried', async () => {
    const a = await start()
    const auth = await signInAs(a, ADMIN)
    const pending = async () =>
      (
        (await callAs(a, auth, 'GET', '/badmin/v2/job/apply/list?state=pending&pagesize=100')).data as {
          items: { apply: { apply_id: string } }[]
        }
      ).items.map((i) => i.apply.apply_id)
    const [first, second] = await pending()
    if (!first || !second) throw new Error('too few pending demo applications')
    expect(
      await callAs(a, auth, 'PUT', '/badmin/job/apply/state', { apply_id: first, state: 5 }),
    ).toMatchObject({ ret: 0 })
    expect(await pending()).not.toContain(first)
    breakWrites('applications', 'UPDATE')
    await a.inject({
      method: 'PUT',
      url: '/badmin/job/apply/state',
      payload: { apply_id: second, state: 5 },
      headers: { authorization: auth },
    })
    expect(await pending()).toContain(second)
  })
})

describe('a reset', () => {
  it('brings back the seeded data and drops what was added, uploads included', async () => {
    const a = await start()
    const auth = await signInAs(a, ADMIN)
    await callAs(a, auth, 'POST', '/badmin/job', JOB_FORM)
    await callAs(a, auth, 'PUT', '/badmin/job/state', { job_id: 'j_2001', state: 2 })
    const key = await uploadAs(a, auth, 'reset.png')
    expect(readdirSync(join(dir, 'files', 'objects'))).toHaveLength(1)
    const started = performance.now()
    expect((await a.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ ok: true })
    const took = performance.now() - started
    expect(jobRowById('j_3001')).toBeUndefined()
    expect(jobRowById('j_2001')?.state).toBe(seedJobs.find((j) => j.job_id === 'j_2001')?.state)
    expect(storedObject(key)).toBeUndefined()
    expect(existsSync(join(dir, 'files', 'objects'))).toBe(false)
    expect(await callAs(a, auth, 'GET', '/badmin/company/user/me')).toMatchObject({ ret: 401 })
    // It runs before every end-to-end test: it has to be quick, even on a busy machine.
    expect(took).toBeLessThan(1000)
  })

  it('numbers what is made after it as after the seed', async () => {
    const a = await start()
    const auth = await signInAs(a, ADMIN)
    await callAs(a, auth, 'POST', '/badmin/job', JOB_FORM)
    resetAll()
    const again = await signInAs(a, ADMIN)
    expect(await callAs(a, again, 'POST', '/badmin/job', JOB_FORM)).toMatchObject({
      data: { job_id: 'j_3001' },
    })
  })
})

describe('what a request names', () => {
  it('is only ever a value of a statement, never a part of it', async () => {
    const a = await start()
    const auth = await signInAs(a, ADMIN)
    const tricks = ["j_2001' OR '1'='1", 'j_2001"; DROP TABLE jobs; --', "%' --"]
    for (const t of tricks) {
      expect(await callAs(a, auth, 'GET', `/api/job/detail?job_id=${encodeURIComponent(t)}`)).toMatchObject({
        ret: 404,
      })
      expect(await callAs(a, auth, 'PUT', '/badmin/job/state', { job_id: t, state: 2 })).toMatchObject({
        ret: 404,
      })
      expect(
        await callAs(a, auth, 'GET', `/badmin/job/apply/detail?apply_id=${encodeURIComponent(t)}`),
      ).toMatchObject({
        ret: 404,
      })
    }
    expect(jobRowById('j_2001')?.state).toBe(seedJobs.find((j) => j.job_id === 'j_2001')?.state)
    expect(db().prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'jobs'").get()).toEqual({
      n: 1,
    })
  })
})
