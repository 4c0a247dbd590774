/**
 * The tests' wall clock. Every test file starts at the same moment, a few days after the demo data's
 * "today" (2026-12-21 in Shanghai), and the clock then runs at its real pace, so what a test sees of dates
 * is the same on any machine on any day. Fake timers (`vi.useFakeTimers`) still take over where a test
 * installs them, and hand this clock back when it removes them.
 */
export const TEST_START = Date.parse('2026-12-26T09:00:00+08:00')

export function pinClock(start = TEST_START): void {
  const Real = Date
  const offset = start - Real.now()
  class PinnedDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + offset)
      else super(...(args as [number]))
    }

    static override now(): number {
      return Real.now() + offset
    }
  }
  globalThis.Date = PinnedDate as DateConstructor
}
