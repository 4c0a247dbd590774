import { describe, expect, it } from 'vitest'
import {
  CodecError,
  defineRecord,
  extendRecord,
  int,
  lazyRecord,
  numList,
  omitFields,
  recordList,
  text,
  textFormList,
  transient,
  type RecordCodec,
} from './codec'

const Base = defineRecord('Base', { a: int(), b: text(), c: int(), d: text() })

describe('derived tables', () => {
  it('keep the base order, with a replaced field in its old place and new fields last', () => {
    const Derived = extendRecord('Derived', omitFields(Base, ['c']), { b: int(), e: text() })
    expect(Object.keys(Derived.fields)).toEqual(['a', 'b', 'd', 'e'])
    expect(Derived.fromJson({ b: 2 }).b).toBe(2)
    expect(() => Derived.fromJson({ b: 'x' })).toThrow(CodecError)
    expect(Object.keys(Derived.toJson(Derived.fromJson({ c: 3 })))).toEqual(['a', 'b', 'd', 'e'])
  })
})

describe('field kinds', () => {
  it.each([
    [numList(), [1, 2.5], [1, 2.5]],
    [textFormList(), ['a', 7, null, true, { k: 1 }], ['a', '7', 'null', 'true', '{"k":1}']],
  ])('%# reads %j as %j', (field, input, expected) => {
    expect(field.read(input, 'x')).toEqual(expected)
  })

  it.each([
    [numList(), [1, '2']],
    [numList(), [null]],
    [numList(), [Number.POSITIVE_INFINITY]],
    [textFormList(), 'a'],
  ])('%# fails on %j', (field, input) => {
    expect(() => field.read(input, 'x')).toThrow(CodecError)
  })

  it('gives run-time slots their start value and never reads or writes them', () => {
    const R = defineRecord('R', { a: int(), open: transient(() => false) })
    const r = R.fromJson({ a: 1, open: 'yes' })
    expect(r.open).toBe(false)
    expect(R.empty().open).toBe(false)
    r.open = true
    expect(R.toJson(r)).toEqual({ a: 1 })
  })

  it('reads records that nest themselves', () => {
    interface Node {
      id: string | null
      kids: Node[] | null
    }
    const NodeCodec: RecordCodec<Node> = defineRecord('Node', {
      id: text(),
      kids: recordList(lazyRecord('Node', () => NodeCodec)),
    })
    const tree = { id: '1', kids: [{ id: '2', kids: [{ id: '3' }] }] }
    expect(NodeCodec.fromJson(tree).kids?.[0]?.kids?.[0]?.id).toBe('3')
    expect(() => NodeCodec.fromJson({ kids: [{ kids: [{ id: 3 }] }] })).toThrow('Node.kids[0].kids[0].id')
  })
})
