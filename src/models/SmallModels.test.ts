/*
 * Checks the category and certificate trees, their comparison helpers and two flat records. The
 * tree cases matter most, since those codecs refer to themselves and must read, write and report
 * errors at any depth. The flat records fix how absent counters are written and in which order
 * keys appear.
 */
import { describe, expect, it } from 'vitest'
import type { CodecError } from './codec'
import {
  CityModelCodec,
  ClassifyInfoCodec,
  SkillCertModelCodec,
  UserApplyDataCodec,
  classifyInfoOf,
  hasChildren,
  isSameClassify,
  isSameSkillCert,
} from './SmallModels'

describe('ClassifyInfo', () => {
  it('reads and writes a tree to any depth, writing child only when present', () => {
    // One leaf has an empty child list and the other has none. The first reads as [] and the
    // second as null, and both must come back just as they were, so the two forms may not be
    // merged.
    const tree = {
      classify_id: '1',
      name: '制造业',
      child: [
        { classify_id: '12', name: '普工', child: [] },
        { classify_id: '13', name: '焊工' },
      ],
    }
    const read = ClassifyInfoCodec.fromJson(tree)
    expect(read.child?.[0]?.child).toEqual([])
    expect(read.child?.[1]?.child).toBeNull()
    expect(ClassifyInfoCodec.toJson(read)).toEqual(tree)
  })

  it('fails the whole tree on a wrong node deep inside', () => {
    try {
      ClassifyInfoCodec.fromJson({ child: [{ child: [{ classify_id: 12 }] }] })
      // If the reading succeeds, this throws and lands in the catch below. That error has no
      // matching path, so the test still fails.
      expect.unreachable()
    } catch (e) {
      expect((e as CodecError).path).toBe('ClassifyInfo.child[0].child[0].classify_id')
    }
  })

  // The first pair differs only in children and counts as the same. Equal ids with different names
  // do not match. Two nodes whose id and name are all null do match, because null is strictly
  // equal to null.
  it.each([
    [
      classifyInfoOf('12', '普工'),
      { classify_id: '12', name: '普工', child: [classifyInfoOf('1', 'x')] },
      true,
    ],
    [classifyInfoOf('12', '普工'), classifyInfoOf('12', '焊工'), false],
    [classifyInfoOf(null, null), classifyInfoOf(null, null), true],
  ])('compares %j and %j by id and name: %s', (a, b, same) => {
    expect(isSameClassify(a, b)).toBe(same)
  })
})

describe('SkillCertModel', () => {
  // An absent list and an empty list both mean no children, although the codec keeps them apart.
  it.each([
    [{}, false],
    [{ child: [] }, false],
    [{ child: [{ id: '2', name: '初级' }] }, true],
  ])('%j has children: %s', (json, expected) => {
    expect(hasChildren(SkillCertModelCodec.fromJson(json))).toBe(expected)
  })

  it('compares by id and name only', () => {
    const a = SkillCertModelCodec.fromJson({ id: '1', name: '电工证', child: [{ id: '2' }] })
    expect(isSameSkillCert(a, { id: '1', name: '电工证', child: null })).toBe(true)
    expect(isSameSkillCert(a, { id: '1', name: '焊工证', child: null })).toBe(false)
  })
})

describe('small records', () => {
  it('writes the counters with the absent ones as null', () => {
    const data = UserApplyDataCodec.fromJson({ apply: 3 })
    expect(data.apply).toBe(3)
    expect(UserApplyDataCodec.toJson(data)).toEqual({
      invite_interview: null,
      admit: null,
      apply: 3,
      onboard: null,
    })
  })

  it('writes a city entry in order', () => {
    // center is given first but must be written last, and the missing letter still takes its place
    // between the other two.
    expect(
      Object.keys(CityModelCodec.toJson(CityModelCodec.fromJson({ center: '1,2', city: '苏州市' }))),
    ).toEqual(['city', 'letter', 'center'])
  })
})
