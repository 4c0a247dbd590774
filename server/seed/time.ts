/** Moments of the demo data, in seconds since the epoch (the demo's "today" is 2026-12-21, Shanghai time). */

/** Seconds of a Shanghai local date-time such as "2026-12-20 09:30". */
export function at(local: string): number {
  return Math.floor(Date.parse(`${local.replace(' ', 'T')}:00+08:00`) / 1000)
}

export const DAY = 86400
/** 2026-12-21 10:00 in Shanghai. */
export const SEED_NOW = at('2026-12-21 10:00')
