import { describe, expect, it } from 'vitest'
import { formatAreaAssigned, isInterviewHiring, labelOf } from './labels'

describe('labelOf', () => {
  const table = { 1: '一', 2: '二' }
  it.each([
    [1, '一'],
    [3, ''],
    [null, ''],
    [undefined, ''],
  ])('labels %j as "%s"', (code, label) => {
    expect(labelOf(table, code)).toBe(label)
  })

  it('never matches inherited keys', () => {
    expect(labelOf<string>({ a: 'A' }, 'toString')).toBe('')
    expect(labelOf<string>({ a: 'A' }, '__proto__')).toBe('')
  })
})

describe('isInterviewHiring', () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [null, false],
  ])('counts hire type %j as interview hiring: %s', (hireType, expected) => {
    expect(isInterviewHiring(hireType)).toBe(expected)
  })
})

describe('formatAreaAssigned', () => {
  it.each([
    ['苏州市', '苏州市-根据地点就按分配'],
    [null, '-根据地点就按分配'],
  ])('offers the area %j as "%s"', (area, text) => {
    expect(formatAreaAssigned(area)).toBe(text)
  })
})
