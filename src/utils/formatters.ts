/**
 * Pure text formatting of amounts, numbers and moments. `G` re-exports these; records and screens use them
 * for every yuan amount and date they show.
 */
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'

dayjs.locale('zh-cn')

/** Drops trailing zeros of a fixed-point text ("12.50" → "12.5", "12.00" → "12"); other texts unchanged. */
function dropTrailingZeros(fixed: string): string {
  const point = fixed.indexOf('.')
  if (point < 0) return fixed
  const whole = fixed.slice(0, point)
  let decimals = fixed.slice(point + 1)
  if (decimals.endsWith('0')) decimals = decimals.slice(0, 1)
  if (decimals.endsWith('0')) decimals = ''
  return decimals ? `${whole}.${decimals}` : whole
}

/** A number with at most two decimals and no trailing zeros (2.5 → "2.5", 3 → "3", 1.234 → "1.23"). */
export function getFormatNumberNoZero(value: number): string {
  return dropTrailingZeros(value.toFixed(2))
}

/** An amount in fen as a yuan text without currency sign: 1250 → "12.5", 1205 → "12.05", null → "0". */
export function getFormatPriceNoZero(fen: number | null | undefined): string {
  return getFormatNumberNoZero((fen ?? 0) / 100)
}

/** The yuan text of an amount in fen (the same text as `getFormatPriceNoZero`). */
export function getFormatPrice(fen: number | null | undefined): string {
  return getFormatPriceNoZero(fen)
}

/** Local date of epoch milliseconds: 2021-03-05. */
export function getFormatDate(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD')
}

/** Local date of a date-time (the days the job form sends). */
export function getFormatDateByDateTime(date: Date): string {
  return getFormatDate(date.getTime())
}

/** Local date and time of epoch milliseconds: 2021-03-05 09:07:02, or 2021-03-05 09:07 without seconds. */
export function getFormatDateTime(ms: number, withSecond = true): string {
  return dayjs(ms).format(withSecond ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm')
}

/** The platform's time zone, Shanghai: UTC+8 all year round (no summer time). */
const PLATFORM_OFFSET_MS = 8 * 3600_000

/**
 * Date and time in the platform's zone (Shanghai) of epoch milliseconds, whatever the phone's zone:
 * 2021-03-05 09:07:02. The texts the platform reads as its own local time are written so.
 */
export function getPlatformDateTime(ms: number): string {
  return new Date(ms + PLATFORM_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Date in the platform's zone (Shanghai) of epoch milliseconds: 2021-03-05. */
export function getPlatformDate(ms: number): string {
  return getPlatformDateTime(ms).slice(0, 10)
}

/**
 * The epoch milliseconds of a date-time text in the platform's zone ("2021-03-05 09:07:02"); null for
 * any other text or a moment that does not exist (2026-02-30, 25:00).
 */
export function parsePlatformDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - PLATFORM_OFFSET_MS
  return getPlatformDateTime(ms) === text ? ms : null
}

/**
 * The moment whose date and time in the platform's zone read what a local date-time reads on the phone:
 * the day and time a chooser's wheels show, taken as the platform's.
 */
export function platformMomentOf(local: Date): number {
  return (
    Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
    ) - PLATFORM_OFFSET_MS
  )
}

/**
 * A phone-local date-time that reads what the platform's zone reads at a moment (epoch milliseconds):
 * the opposite of `platformMomentOf`, for wheels that are to open at the platform's today.
 */
export function platformReadingOf(ms: number): Date {
  const d = new Date(ms + PLATFORM_OFFSET_MS)
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  )
}

/** A title cut to 12 characters (UTF-16 units) followed by "..." when it is longer. */
export function getLimitNumberString(text: string): string {
  if (text.length <= 12) return text
  let end = 12
  const last = text.charCodeAt(end - 1)
  // A high surrogate at the cut would leave half a character: cut before it.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return `${text.slice(0, end)}...`
}
