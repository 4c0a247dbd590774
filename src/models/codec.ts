/**
 * A small declarative codec for the API's JSON records.
 *
 * A record is a table of fields in writer order. Each field has a kind and a presence rule:
 *
 *   const UserInfoCodec = defineRecord('UserInfo', {
 *     user_id: text(),
 *     roles: textList(),              // written only when present
 *   })
 *   type UserInfo = RecordOf<typeof UserInfoCodec>
 *
 * Reading is strict: a missing key or null leaves the member null; a value of another JSON type fails the
 * whole record with a `CodecError` naming the path (never a partly read record); unknown keys are dropped.
 * Writing puts every plain member (null when unset) and nested records and lists only when present, unless
 * a field says otherwise.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: unknown }

export class CodecError extends Error {
  readonly path: string
  constructor(path: string, expected: string, got: unknown) {
    super(`${path}: expected ${expected}, got ${describe(got)}`)
    this.name = 'CodecError'
    this.path = path
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null'
  if (v === undefined) return 'nothing'
  if (Array.isArray(v)) return 'a list'
  if (typeof v === 'number' && !Number.isInteger(v)) return `the number ${v}`
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`
}

/** When a member is written: `always` (null when unset) or `present` (left out when null). */
export type WriteRule = 'always' | 'present'

export interface FieldOptions {
  write?: WriteRule
  /** A missing key or null fails the record (only lists the API always sends are marked so). */
  required?: boolean
}

export interface Field<T, R extends boolean = boolean> {
  readonly kind: string
  readonly options: FieldOptions
  /** Whether an unset member is written as null unless the field's options say otherwise. */
  readonly writesNull: boolean
  /** The member of `empty()` when the field is required (lists: an empty list); null otherwise. */
  readonly emptyRequired?: () => T
  read(value: unknown, path: string): T
  write(value: T): unknown
  /** phantom: the member's type */
  readonly _type?: T
  readonly _required?: R
}

/** A member that is not part of the JSON: every read record starts with `initial()`; never written. */
export interface Slot<T> {
  readonly kind: 'transient'
  readonly initial: () => T
  readonly _type?: T
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function scalar<T>(kind: string, test: (v: unknown) => boolean, expected: string) {
  function make(options?: FieldOptions & { required?: false }): Field<T, false>
  function make(options: FieldOptions & { required: true }): Field<T, true>
  function make(options: FieldOptions = {}): Field<T> {
    return {
      kind,
      options,
      writesNull: true,
      read(value, path) {
        if (!test(value)) throw new CodecError(path, expected, value)
        return value as T
      },
      write: (value) => value,
    }
  }
  return make
}

export const text = scalar<string>('text', (v) => typeof v === 'string', 'a text')
export const int = scalar<number>('int', (v) => Number.isInteger(v), 'an integer')
export const num = scalar<number>('number', (v) => Number.isFinite(v), 'a number')
export const bool = scalar<boolean>('bool', (v) => typeof v === 'boolean', 'a bool')

/** Any JSON value, taken and written unchanged. */
export function anyJson(options: FieldOptions = {}): Field<unknown, false> {
  return { kind: 'json', options, writesNull: true, read: (v) => v, write: (v) => v }
}

function list<T>(
  kind: string,
  element: (v: unknown, path: string) => T,
  writeElement: (v: T) => unknown,
  options: FieldOptions,
  nullElements = false,
): Field<T[]> {
  return {
    kind,
    options,
    writesNull: false,
    emptyRequired: () => [],
    read(value, path) {
      if (!Array.isArray(value)) throw new CodecError(path, 'a list', value)
      return value.map((v, i) => {
        const p = `${path}[${i}]`
        if (v === null && !nullElements) throw new CodecError(p, 'a value', v)
        return element(v, p)
      })
    },
    write: (value) => value.map(writeElement),
  }
}

export function textList(options?: FieldOptions & { required?: false }): Field<string[], false>
export function textList(options: FieldOptions & { required: true }): Field<string[], true>
export function textList(options: FieldOptions = {}): Field<string[]> {
  return list(
    'textList',
    (v, p) => text().read(v, p),
    (v) => v,
    options,
  )
}

export function numList(options?: FieldOptions & { required?: false }): Field<number[], false>
export function numList(options: FieldOptions & { required: true }): Field<number[], true>
export function numList(options: FieldOptions = {}): Field<number[]> {
  return list(
    'numList',
    (v, p) => num().read(v, p),
    (v) => v,
    options,
  )
}

/** A list whose elements, whatever their JSON type, are kept as their text form (null as "null"). */
export function textFormList(options: FieldOptions = {}): Field<string[], false> {
  return list(
    'textFormList',
    (v) => (typeof v === 'object' ? JSON.stringify(v) : String(v)),
    (v) => v,
    options,
    true,
  ) as Field<string[], false>
}

/** A list of any JSON values (each element taken unchanged, null elements allowed). */
export function jsonList(options: FieldOptions = {}): Field<unknown[], false> {
  return list(
    'jsonList',
    (v) => v,
    (v) => v,
    options,
    true,
  ) as Field<unknown[], false>
}

/**
 * A member kept beside the JSON (a run-time slot such as an "opened" flag): every read record and
 * `empty()` start with `initial()`, whatever the JSON holds; it is never written.
 */
export function transient<T>(initial: () => T): Slot<T> {
  return { kind: 'transient', initial }
}

/** A reference to a record defined later (for records that nest themselves, such as category trees). */
export function lazyRecord<T extends object>(name: string, get: () => RecordCodec<T>): RecordCodec<T> {
  return {
    name,
    get fields() {
      return get().fields
    },
    fromJson: (json) => get().fromJson(json),
    read: (json, path) => get().read(json, path),
    toJson: (value) => get().toJson(value),
    empty: () => get().empty(),
  }
}

export function record<T extends object>(
  codec: RecordCodec<T>,
  options?: FieldOptions & { required?: false },
): Field<T, false>
export function record<T extends object>(
  codec: RecordCodec<T>,
  options: FieldOptions & { required: true },
): Field<T, true>
export function record<T extends object>(codec: RecordCodec<T>, options: FieldOptions = {}): Field<T> {
  return {
    kind: `record ${codec.name}`,
    options,
    writesNull: false,
    read: (value, path) => codec.read(value, path),
    write: (value) => codec.toJson(value),
  }
}

export function recordList<T extends object>(
  codec: RecordCodec<T>,
  options?: FieldOptions & { required?: false },
): Field<T[], false>
export function recordList<T extends object>(
  codec: RecordCodec<T>,
  options: FieldOptions & { required: true },
): Field<T[], true>
export function recordList<T extends object>(codec: RecordCodec<T>, options: FieldOptions = {}): Field<T[]> {
  return list(
    `recordList ${codec.name}`,
    (v, p) => codec.read(v, p),
    (v) => codec.toJson(v),
    options,
  )
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Fields = Record<string, Field<any, boolean> | Slot<any>>

type MemberOf<F> =
  F extends Slot<infer T> ? T : F extends Field<infer T, infer R> ? (R extends true ? T : T | null) : never

const isSlot = (field: Field<unknown> | Slot<unknown>): field is Slot<unknown> => field.kind === 'transient'

/** The record type a field table describes. */
export type Shape<F extends Fields> = { -readonly [K in keyof F]: MemberOf<F[K]> }

export interface RecordCodec<T extends object, F extends Fields = Fields> {
  readonly name: string
  readonly fields: F
  /** Reads a record; throws `CodecError` when the value or any member has the wrong JSON type. */
  fromJson(json: unknown): T
  read(json: unknown, path: string): T
  /** Writes the record's JSON object, keys in table order. */
  toJson(value: T): JsonObject
  /** A record with every member null (required lists empty). */
  empty(): T
}

export type RecordOf<C> = C extends RecordCodec<infer T> ? T : never

export function defineRecord<F extends Fields>(name: string, fields: F): RecordCodec<Shape<F>, F> {
  const entries = Object.entries(fields) as [string, Field<unknown> | Slot<unknown>][]
  const codec: RecordCodec<Shape<F>, F> = {
    name,
    fields,
    fromJson(json) {
      return codec.read(json, name)
    },
    read(json, path) {
      if (!isObject(json)) throw new CodecError(path, 'an object', json)
      const out: Record<string, unknown> = {}
      for (const [member, field] of entries) {
        if (isSlot(field)) {
          out[member] = field.initial()
          continue
        }
        const value = json[member]
        const p = `${path}.${member}`
        if (value === undefined || value === null) {
          if (field.options.required) throw new CodecError(p, field.kind, value)
          out[member] = null
        } else {
          out[member] = field.read(value, p)
        }
      }
      return out as Shape<F>
    },
    toJson(value) {
      const out: JsonObject = {}
      const v = value as Record<string, unknown>
      for (const [member, field] of entries) {
        if (isSlot(field)) continue
        const m = v[member]
        if (m !== null && m !== undefined) out[member] = field.write(m)
        else if (field.options.write ? field.options.write === 'always' : field.writesNull) out[member] = null
      }
      return out
    },
    empty() {
      const out: Record<string, unknown> = {}
      for (const [member, field] of entries) {
        if (isSlot(field)) out[member] = field.initial()
        else out[member] = (field.options.required && field.emptyRequired?.()) || null
      }
      return out as Shape<F>
    },
  }
  return codec
}

/**
 * A record built on another: the base table's fields come first, in its order, then the new ones.
 * A new field with a base field's name takes that field's place in the order.
 */
export function extendRecord<B extends Fields, F extends Fields>(
  name: string,
  base: { fields: B },
  fields: F,
): RecordCodec<Shape<Omit<B, keyof F> & F>, Omit<B, keyof F> & F> {
  return defineRecord(name, { ...base.fields, ...fields } as Omit<B, keyof F> & F)
}

/** The base table without some of its fields, in its order; the base for `extendRecord`. */
export function omitFields<B extends Fields, K extends keyof B & string>(
  base: { fields: B },
  keys: readonly K[],
): { fields: Omit<B, K> } {
  const out: Fields = {}
  for (const [member, field] of Object.entries(base.fields)) {
    if (!(keys as readonly string[]).includes(member)) out[member] = field
  }
  return { fields: out as Omit<B, K> }
}

/**
 * The JSON a record reads, with every key optional: the type of fixtures and test inputs.
 * (Run-time slots of the record may be given too; readers ignore them.)
 */
export type JsonShapeOf<T> = T extends (infer E)[]
  ? JsonShapeOf<E>[]
  : T extends object
    ? { [K in keyof T]?: JsonShapeOf<T[K]> | null }
    : T

/** Reads a list of records; the whole list fails when one element fails. */
export function readList<T extends object>(
  codec: RecordCodec<T>,
  json: unknown,
  path = `${codec.name}[]`,
): T[] {
  if (!Array.isArray(json)) throw new CodecError(path, 'a list', json)
  return json.map((v, i) => codec.read(v, `${path}[${i}]`))
}
