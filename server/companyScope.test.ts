// @vitest-environment node
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
// The platform first: it loads the accounts' modules in the order it runs them.
import { usePlatform } from '../test/platform'
import { caller } from './companyScope'
import { userById } from './users'

usePlatform({ signIn: false })

const request = (user?: ReturnType<typeof userById>) =>
  ({ method: 'GET', routeOptions: { url: '/badmin/x' }, user }) as unknown as FastifyRequest

describe('the caller of a route', () => {
  it('is the user the sign-in check found', () => {
    const admin = userById('u_admin')
    expect(caller(request(admin))).toBe(admin)
  })

  it('is no one on a route outside the sign-in check: asking for one there is a fault of the route', () => {
    expect(() => caller(request())).toThrow('GET /badmin/x is not behind the sign-in check')
  })
})
