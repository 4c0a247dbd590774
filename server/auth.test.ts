// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { ok } from './envelope'

describe('the token check', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildPlatform({ ...loadConfig({}), quiet: true, distDir: '/nonexistent' })
    for (const root of ['badmin', 'api', 'common']) app.get(`/${root}/probe/data`, async () => ok('secret'))
  })
  afterAll(() => app.close())

  it.each([
    ['/badmin/probe/data', 200, 401],
    ['/%62admin/probe/data', 200, 401],
    ['/badmin/%70robe/data', 200, 401],
    ['/badmin/probe%2Fdata', 200, 404],
    ['/badmin//probe/data', 200, 401],
    ['//badmin/probe/data', 200, 401],
    ['/%61pi/probe/data', 200, 401],
    ['/api//probe/%64ata', 200, 401],
    ['/%63ommon/probe/data', 200, 401],
    ['/common/probe//data', 200, 401],
    ['/%62admin/job/list', 200, 401],
    ['/%61pi/upload/token', 200, 401],
  ])('answers %s without a token with HTTP %i and ret %i', async (url, status, ret) => {
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toMatchObject({ ret })
  })

  it('serves the public routes without a token', async () => {
    const r = await app.inject({ method: 'GET', url: '/%61pi/job/detail?job_id=none' })
    expect(r.json()).toEqual({ ret: 404, msg: 'error', desc: '职位不存在' })
  })
})
