// Bounds of every request body of the API, whatever its route checks besides: no text the platform keeps
// is longer than the longest text field of the app's forms (a job's or a company's description), no list
// longer than the longest one a form sends (a year of single work days), and no deeper nesting than a form
// has. Each route has its own, tighter limits for its fields.

/** The longest text of any field, in UTF-16 units as the app's fields count them. */
export const MAX_BODY_TEXT = 1000
/** The longest list of any field. */
export const MAX_BODY_LIST = 400
/** The deepest nesting of objects and lists. */
export const MAX_BODY_DEPTH = 10
/** The largest JSON body: what the largest form (a job with all its places and days) needs, uploads aside. */
export const MAX_BODY_BYTES = 1024 * 1024

/** Why a body is refused, in the app's words, or null when it is within the bounds. */
export function bodyRefusal(body: unknown, depth = 0): string | null {
  if (typeof body === 'string') return body.length > MAX_BODY_TEXT ? '填写内容过长' : null
  if (typeof body !== 'object' || body === null) return null
  if (depth >= MAX_BODY_DEPTH) return '参数错误'
  const values = Array.isArray(body) ? body : Object.entries(body).flat()
  if (Array.isArray(body) && body.length > MAX_BODY_LIST) return '参数错误'
  for (const v of values) {
    const refused = bodyRefusal(v, depth + 1)
    if (refused) return refused
  }
  return null
}
