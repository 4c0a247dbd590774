/*
 * Checks how field tables turn JSON into records and back, and the exact text of the errors when
 * JSON does not fit. Four sample tables are made anew before each test and shared through the
 * outer variables; cases that need a special field rule define a small table of their own. Reading
 * is covered first, then writing, and later groups rest on both: empty records, run-time slots,
 * tables derived from another table, and tables that refer to themselves. Error texts are compared
 * word for word in many cases, so rewording a codec message breaks tests here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  anyJson,
  bool,
  CodecError,
  defineRecord,
  extendRecord,
  int,
  jsonList,
  lazyRecord,
  num,
  numList,
  omitFields,
  readList,
  record,
  recordList,
  text,
  textFormList,
  textList,
  transient,
  type RecordCodec,
} from './codec'

/** The record tables of these tests, made before each test, so that a fault in making them fails it. */
function tables() {
  // The member order matters: the derived-table tests take fields out of this table and compare
  // the keys that remain, in order.
  const Base = defineRecord('Base', { a: int(), b: text(), c: int(), d: text() })
  // Because `pt` is required, every sample place that should read must carry it, if only as `[]`;
  // `name` may be missing.
  const Place = defineRecord('Place', { name: text(), pt: numList({ required: true }) })
  const Job = defineRecord('Job', {
    id: text(),
    pay: num(),
    open: bool(),
    tags: textList(),
    extra: anyJson(),
    place: record(Place),
    places: recordList(Place),
  })
  // Members are read in table order and the first fault ends the reading. The failure cases below
  // rely on this: to reach `n`, a case must already give a valid `t` and `i`.
  const Required = defineRecord('Required', {
    t: text({ required: true }),
    i: int({ required: true }),
    n: num({ required: true }),
    b: bool({ required: true }),
    j: anyJson({ required: true }),
    tags: textList({ required: true }),
    place: record(Place, { required: true }),
    places: recordList(Place, { required: true }),
  })
  return { Base, Place, Job, Required }
}
type Tables = ReturnType<typeof tables>
let Base: Tables['Base']
let Place: Tables['Place']
let Job: Tables['Job']
let codecs: Tables
beforeEach(() => {
  // The whole set is kept beside the single tables because the failure cases pick a table by its
  // name. Their rows are built while tests are being collected, before this hook has run, so they
  // could not hold the tables themselves.
  codecs = tables()
  ;({ Base, Place, Job } = codecs)
})

/** The message of the error that reading `json` with `codec` throws (fails when it reads). */
function failure(codec: RecordCodec<object>, json: unknown): string {
  try {
    codec.fromJson(json)
  } catch (e) {
    // An error of another class fails here, so a plain TypeError from inside the codec cannot pass
    // as a reading failure.
    expect(e).toBeInstanceOf(CodecError)
    return (e as Error).message
  }
  // Stands outside the `try`, as otherwise the `catch` above would take this error for the codec's
  // own.
  throw new Error('read without a failure')
}

describe('reading a record', () => {
  it('takes every member of its kind, and leaves missing and null members null', () => {
    const json = {
      id: 'j1',
      pay: 12.5,
      open: false,
      tags: ['日结'],
      extra: { any: [1] },
      place: { name: '松江', pt: [121.2, 31] },
      places: [{ pt: [] }],
      unknown: 'dropped',
    }
    // `unknown` is gone without an error, while `name`, missing from the one entry of `places`, is
    // there as null.
    expect(Job.fromJson(json)).toEqual({
      id: 'j1',
      pay: 12.5,
      open: false,
      tags: ['日结'],
      extra: { any: [1] },
      place: { name: '松江', pt: [121.2, 31] },
      places: [{ name: null, pt: [] }],
    })
    expect(Job.fromJson({ id: null, tags: null })).toEqual({
      id: null,
      pay: null,
      open: null,
      tags: null,
      extra: null,
      place: null,
      places: null,
    })
  })

  // Each row gives a title, a table name, the JSON and the full message. The wording after "got"
  // depends on the fault: a value of the wrong kind shows as "number 7", but a number that does
  // not qualify, such as 2.5 for an integer, as "the number 2.5".
  it.each([
    ['a list for a record', 'Job', [], 'Job: expected an object, got a list'],
    ['nothing', 'Job', undefined, 'Job: expected an object, got nothing'],
    ['null', 'Job', null, 'Job: expected an object, got null'],
    ['a number for a text', 'Job', { id: 7 }, 'Job.id: expected a text, got number 7'],
    ['a text for a number', 'Job', { pay: '12' }, 'Job.pay: expected a number, got string "12"'],
    ['an endless number', 'Job', { pay: Infinity }, 'Job.pay: expected a number, got the number Infinity'],
    ['a text for a bool', 'Job', { open: 'true' }, 'Job.open: expected a bool, got string "true"'],
    ['a fraction for an integer', 'Base', { a: 2.5 }, 'Base.a: expected an integer, got the number 2.5'],
    ['a text for an integer', 'Base', { c: '3' }, 'Base.c: expected an integer, got string "3"'],
    ['an object for a list', 'Job', { tags: { 0: 'a' } }, 'Job.tags: expected a list, got an object'],
    ['a null element of a list', 'Job', { tags: ['a', null] }, 'Job.tags[1]: expected a value, got null'],
    ['a number in a text list', 'Job', { tags: ['a', 1] }, 'Job.tags[1]: expected a text, got number 1'],
    [
      'a bad member of a nested record',
      'Job',
      { place: { name: 1 } },
      'Job.place.name: expected a text, got number 1',
    ],
    ['a missing required list', 'Job', { place: {} }, 'Job.place.pt: expected numList, got nothing'],
    [
      'a null required list',
      'Job',
      { places: [{ pt: null }] },
      'Job.places[0].pt: expected numList, got null',
    ],
    [
      'a text in a number list',
      'Job',
      { places: [{ pt: [1, '2'] }] },
      'Job.places[0].pt[1]: expected a number, got string "2"',
    ],
    [
      'a list in place of a nested record',
      'Job',
      { places: [[]] },
      'Job.places[0]: expected an object, got a list',
    ],
    ['a missing required text', 'Required', { i: 1 }, 'Required.t: expected text, got nothing'],
    ['a missing required integer', 'Required', { t: 'a' }, 'Required.i: expected int, got nothing'],
    ['a missing required number', 'Required', { t: 'a', i: 1 }, 'Required.n: expected number, got nothing'],
    ['a missing required bool', 'Required', { t: 'a', i: 1, n: 2 }, 'Required.b: expected bool, got nothing'],
    [
      'a missing required value',
      'Required',
      { t: 'a', i: 1, n: 2, b: true },
      'Required.j: expected json, got nothing',
    ],
    [
      'a missing required text list',
      'Required',
      { t: 'a', i: 1, n: 2, b: true, j: 0 },
      'Required.tags: expected textList, got nothing',
    ],
    [
      'a missing required record',
      'Required',
      { t: 'a', i: 1, n: 2, b: true, j: 0, tags: [] },
      'Required.place: expected record Place, got nothing',
    ],
    [
      'a missing required record list',
      'Required',
      { t: 'a', i: 1, n: 2, b: true, j: 0, tags: [], place: { pt: [] } },
      'Required.places: expected recordList Place, got nothing',
    ],
  ])('fails on %s, naming where and what', (_what, codec, json, message) => {
    expect(failure(codecs[codec as keyof Tables] as RecordCodec<object>, json)).toBe(message)
  })

  it('keeps the path of the failure on the error', () => {
    // Returns the caught error, or undefined when reading succeeds; the `?.` below then makes the
    // expectations fail on undefined instead of crashing.
    const e = (() => {
      try {
        Job.fromJson({ places: [{ name: true }] })
      } catch (error) {
        return error as CodecError
      }
    })()
    expect(e?.path).toBe('Job.places[0].name')
    expect(e?.name).toBe('CodecError')
  })

  // These fields are read directly, without a record around them. `textFormList` accepts elements
  // of any kind shown and turns them into text, null becoming 'null' and an object its JSON,
  // whereas `jsonList` leaves them as they are.
  it.each([
    [textFormList(), ['a', 7, null, true, { k: 1 }, [2]], ['a', '7', 'null', 'true', '{"k":1}', '[2]']],
    [jsonList(), ['a', null, { k: 1 }], ['a', null, { k: 1 }]],
    [numList(), [1, 2.5], [1, 2.5]],
  ])('%# reads the list %j as %j', (field, input, expected) => {
    expect(field.read(input, 'x')).toEqual(expected)
  })

  it.each([
    [textFormList(), 'a', 'x: expected a list, got string "a"'],
    [jsonList(), { a: 1 }, 'x: expected a list, got an object'],
    [numList(), [Number.NaN], 'x[0]: expected a number, got the number NaN'],
  ])('%# fails on %j', (field, input, message) => {
    // With a string, `toThrow` only asks that the message contain it, which is looser than the
    // `toBe` used for the record failures.
    expect(() => field.read(input, 'x')).toThrow(message)
  })

  it('reads a list of records whole or not at all', () => {
    expect(readList(Place, [{ name: 'a', pt: [] }])).toEqual([{ name: 'a', pt: [] }])
    // The first element is good, yet nothing is returned. Without a path argument the path starts
    // at the record name plus `[]`, so the second element is `Place[][1]`; the next call passes
    // 'places' and replaces that start.
    expect(() => readList(Place, [{ pt: [] }, { pt: 'x' }])).toThrow(
      'Place[][1].pt: expected a list, got string "x"',
    )
    expect(() => readList(Place, {}, 'places')).toThrow('places: expected a list, got an object')
  })
})

describe('writing a record', () => {
  it('writes plain members always, lists and records only when present, in table order', () => {
    const job = Job.fromJson({ id: 'j1', tags: ['a'], place: { name: 'p', pt: [1] } })
    const json = Job.toJson(job)
    expect(json).toEqual({
      id: 'j1',
      pay: null,
      open: null,
      tags: ['a'],
      extra: null,
      place: { name: 'p', pt: [1] },
    })
    // `toEqual` ignores the order of keys, so table order needs this separate check; `places` is
    // null and therefore missing from the list.
    expect(Object.keys(json)).toEqual(['id', 'pay', 'open', 'tags', 'extra', 'place'])
    expect(Job.toJson(Job.fromJson({ places: [{ pt: [2] }] })).places).toEqual([{ name: null, pt: [2] }])
    // Of a wholly empty job the four plain members remain as null, `extra` among them, and the
    // list and record members disappear.
    expect(Job.toJson(Job.fromJson({}))).toEqual({ id: null, pay: null, open: null, extra: null })
  })

  it('follows a field’s own rule: a list written as null, a plain member left out', () => {
    const R = defineRecord('R', {
      tags: textList({ write: 'always' }),
      data: anyJson({ write: 'present' }),
      n: int(),
    })
    expect(R.toJson(R.fromJson({}))).toEqual({ tags: null, n: null })
    // Being present means not being null: 0 and `[]` are falsy or empty but are still written.
    expect(R.toJson(R.fromJson({ tags: [], data: 0, n: 0 }))).toEqual({ tags: [], data: 0, n: 0 })
  })

  it('treats a member that is not there as unset', () => {
    expect(Base.toJson({} as never)).toEqual({ a: null, b: null, c: null, d: null })
    // Checks for the key itself, since `toEqual` would treat a key holding undefined like a
    // missing one.
    expect(Job.toJson({ tags: undefined } as never)).not.toHaveProperty('tags')
  })

  it('reads back what it wrote', () => {
    const json = { id: 'j', pay: 1.5, open: true, tags: ['x'], extra: [1], place: { name: 'p', pt: [1, 2] } }
    // The round trip is exact only because the sample sets every plain member; `{}` would come
    // back with four nulls.
    expect(Job.toJson(Job.fromJson(json))).toEqual(json)
  })
})

describe('empty records', () => {
  it('have every member null, required lists empty', () => {
    expect(Place.empty()).toEqual({ name: null, pt: [] })
    // Being required changes the empty value of a list to `[]`, but a required text still starts
    // as null.
    expect(defineRecord('R', { t: text({ required: true }), list: textList() }).empty()).toEqual({
      t: null,
      list: null,
    })
  })
})

describe('run-time slots', () => {
  it('start with their value on reading and in empty records, whatever the JSON holds, and are never written', () => {
    // The counter shows that the slot's function runs once per record made: reading gives 1, the
    // empty record after it 2. The 'yes' in the JSON is neither used nor reported as a wrong kind.
    let made = 0
    const R = defineRecord('R', { a: int(), open: transient(() => ({ n: ++made })) })
    const r = R.fromJson({ a: 1, open: 'yes' })
    expect(r.open).toEqual({ n: 1 })
    expect(R.empty().open).toEqual({ n: 2 })
    expect(R.toJson(r)).toEqual({ a: 1 })
  })
})

describe('derived tables', () => {
  it('keep the base order, with a replaced field in its old place and new fields last', () => {
    // `b` changes from text to integer but stays second, `c` drops out and `e` is added at the
    // end, giving a, b, d, e.
    const Derived = extendRecord('Derived', omitFields(Base, ['c']), { b: int(), e: text() })
    expect(Object.keys(Derived.fields)).toEqual(['a', 'b', 'd', 'e'])
    expect(Derived.fromJson({ b: 2, c: 3 })).toEqual({ a: null, b: 2, d: null, e: null })
    // The path begins with the derived table's name, not with `Base`.
    expect(failure(Derived, { b: 'x' })).toBe('Derived.b: expected an integer, got string "x"')
    expect(Object.keys(Derived.toJson(Derived.fromJson({ c: 3 })))).toEqual(['a', 'b', 'd', 'e'])
  })

  it('can leave out several fields of the base', () => {
    expect(Object.keys(omitFields(Base, ['a', 'd']).fields)).toEqual(['b', 'c'])
  })
})

describe('records that nest themselves', () => {
  // Written out by hand, because a type derived from a codec that refers to itself would be
  // circular.
  interface Node {
    id: string | null
    kids: Node[] | null
  }
  let NodeCodec: RecordCodec<Node>
  let Lazy: RecordCodec<Node>
  beforeEach(() => {
    // The function puts off the look-up of `NodeCodec` until a record is read or written. Passing
    // the variable directly would hand over its value from before this assignment.
    NodeCodec = defineRecord('Node', { id: text(), kids: recordList(lazyRecord('Node', () => NodeCodec)) })
    Lazy = lazyRecord('Node', () => NodeCodec)
  })

  it('read and write trees of any depth', () => {
    const tree = { id: '1', kids: [{ id: '2', kids: [{ id: '3' }] }] }
    expect(NodeCodec.fromJson(tree).kids?.[0]?.kids?.[0]?.id).toBe('3')
    // The innermost node reads `kids` as null and, as a list, it is left out again on writing, so
    // the output equals the input.
    expect(NodeCodec.toJson(NodeCodec.fromJson(tree))).toEqual({
      id: '1',
      kids: [{ id: '2', kids: [{ id: '3' }] }],
    })
    expect(failure(NodeCodec, { kids: [{ kids: [{ id: 3 }] }] })).toBe(
      'Node.kids[0].kids[0].id: expected a text, got number 3',
    )
  })

  it('are the record they refer to', () => {
    expect(Lazy.name).toBe('Node')
    expect(Object.keys(Lazy.fields)).toEqual(['id', 'kids'])
    expect(Lazy.fromJson({ id: 'a' })).toEqual({ id: 'a', kids: null })
    expect(() => Lazy.fromJson({ id: 1 })).toThrow('Node.id: expected a text')
    // `read` takes the start of the path from its caller, while `fromJson` above starts with the
    // record's name.
    expect(() => Lazy.read({ id: 1 }, 'root')).toThrow('root.id: expected a text')
    expect(Lazy.toJson({ id: 'a', kids: null })).toEqual({ id: 'a' })
    expect(Lazy.empty()).toEqual({ id: null, kids: null })
  })
})
