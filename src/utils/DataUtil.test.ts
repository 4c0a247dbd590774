/*
 * Runs DataUtil's input check and its list and number helpers over tables of edge cases. A
 * recorder replaces the toast display before each test and is taken out afterwards, so `toasts`
 * holds just what the running test caused. The input check is judged both by its answer and by
 * that recording.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { DataUtil, type InputValue } from './DataUtil'
import { setToastImpl } from '@/platform/toast'

describe('DataUtil', () => {
  let toasts: string[]
  beforeEach(() => {
    toasts = []
    setToastImpl((t) => toasts.push(t))
  })
  afterEach(() => setToastImpl(null))

  it.each<[string, InputValue, boolean]>([
    ['an absent value', null, false],
    ['an empty text', '', false],
    ['only blanks', '   ', false],
    ['only a line break and a tab', '\n\t', false],
    ['a full-width blank', '\u3000', false],
    ['one character', 'a', true],
    ['text between blanks', '  张三 ', true],
    ['a field ref holding text', ref('13800000000'), true],
    ['a field ref holding blanks', ref('  '), false],
  ])('isNotEmptyInput of %s gives %s', (_, input, ok) => {
    // A ref is read through its `value`, and `trim` also strips U+3000, so the full-width blank
    // counts as empty.
    expect(DataUtil.isNotEmptyInput(input, '联系人')).toBe(ok)
    expect(toasts).toEqual(ok ? [] : ['请输入联系人'])
  })

  it('isNotEmptyInput leaves what was typed as it was', () => {
    const field = ref('  张三 ')
    DataUtil.isNotEmptyInput(field, '姓名')
    expect(field.value).toBe('  张三 ')
  })

  it.each([
    [null, 0, null],
    [[], 0, null],
    [['a', 'b'], 2, null],
    [['a', 'b'], 1, 'b'],
  ])('getSafeArrayIndex(%j, %i) gives %j', (list, index, expected) => {
    // Index 2 of a two-element list is the first past its end: `2 >= 2` gives null.
    expect(DataUtil.getSafeArrayIndex(list, index)).toBe(expected)
  })

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('get2Number(%i) gives %s', (n, text) => {
    expect(DataUtil.get2Number(n)).toBe(text)
  })

  it.each([
    [null, false],
    ['', false],
    [' ', true],
  ])('isNotEmpty(%j) tests presence and length only: %s', (text, expected) => {
    expect(DataUtil.isNotEmpty(text)).toBe(expected)
  })
})
