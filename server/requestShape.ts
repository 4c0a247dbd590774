import type { FastifyRequest } from 'fastify'
import { fail, RET, type Envelope } from './envelope'

// The shape of each route's body and query, stated as a JSON schema beside the route and checked before it
// runs: types, required fields, choices. What a value means (a range, a rule between fields, whether a
// thing exists) stays in the route, with its own message.
//
// A request of the wrong shape is answered as the route would answer it itself: with the envelope and the
// message the route gives for that field. A schema says which with `refusal`: the one of the innermost part
// of the schema that holds the failed check. Fields checked one after another with messages of their own
// go in an `allOf` in that order, so that the first one that is wrong is the one answered.

/** What a request of the wrong shape is answered with. */
export interface Refusal {
  desc: string
  ret: number
}

/** A JSON schema, with the refusal of a wrong value where it is not the route's own. */
export type Shape = { refusal?: Refusal; [keyword: string]: unknown }

/** The refusal most routes give a value of the wrong shape. */
export const BAD_REQUEST: Refusal = { desc: '参数错误', ret: RET.badRequest }

/** The refusal of a request whose schema names none. */
const UNNAMED: Refusal = { desc: '请求参数错误', ret: RET.badRequest }

/** How the schemas are checked: values as they come (no type is changed, no field added or dropped). */
export const SHAPE_CHECK_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  keywords: ['refusal'],
} as const

// ---- Parts of the shapes the routes share ----

/** A text of at least one character. */
export const FILLED_TEXT = { type: 'string', minLength: 1 } as const

/** An object with the fields of `properties`, those of `required` present; refused with `refusal`. */
export function objectOf(
  properties: Record<string, Shape>,
  required: readonly string[],
  refusal?: Refusal,
): Shape {
  return { type: 'object', properties, required: [...required], ...(refusal ? { refusal } : {}) }
}

/**
 * An object whose parts are checked one after another, each with its own refusal; one that is no object at
 * all is refused with `refusal`. (The parts go in `allOf`, and the object holds nothing else: checks of its
 * own would come after them.)
 */
export const inOrder = (refusal: Refusal, ...parts: Shape[]): Shape => ({
  type: 'object',
  refusal,
  allOf: parts,
})

// ---- Answering a wrong shape ----

interface ShapeFailure {
  validation: { schemaPath?: string }[]
  validationContext?: string
}

/** Whether an error is a request of the wrong shape. */
export const isShapeFailure = (error: unknown): error is ShapeFailure =>
  Array.isArray((error as { validation?: unknown } | null)?.validation)

const unescapePointer = (segment: string) => segment.replace(/~1/g, '/').replace(/~0/g, '~')

/** The refusal of the innermost part of `schema` on the way to the check at `schemaPath`. */
export function refusalAt(schema: unknown, schemaPath: string): Refusal | undefined {
  let node = schema as Shape | undefined
  let found = node?.refusal
  for (const segment of schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).map(unescapePointer)) {
    node = (node as Record<string, unknown> | undefined)?.[segment] as Shape | undefined
    if (typeof node !== 'object' || node === null) break
    if (node.refusal) found = node.refusal
  }
  return found
}

/** The answer to a request its route's schema refused. */
export function shapeRefusal(req: FastifyRequest, error: ShapeFailure): Envelope {
  const context = error.validationContext === 'querystring' ? 'querystring' : 'body'
  const schema = (req.routeOptions.schema as Record<string, unknown> | undefined)?.[context]
  const path = error.validation[0]?.schemaPath ?? ''
  const refusal = refusalAt(schema, path) ?? UNNAMED
  return fail(refusal.desc, refusal.ret)
}
