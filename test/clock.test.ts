import { describe, expect, it } from 'vitest'
import { TEST_START } from './clock'

describe('the tests’ clock', () => {
  it('starts each file at the same Shanghai moment and runs from there', async () => {
    const first = Date.now()
    expect(first - TEST_START).toBeGreaterThanOrEqual(0)
    expect(first - TEST_START).toBeLessThan(60_000)
    expect(new Date().getTime()).toBeGreaterThanOrEqual(first)
    expect(new Date(TEST_START).getHours()).toBe(9)
    expect(new Date(2026, 11, 26).getTime()).toBe(Date.parse('2026-12-26T00:00:00+08:00'))
    await new Promise((r) => setTimeout(r, 20))
    expect(Date.now()).toBeGreaterThan(first)
  })
})
