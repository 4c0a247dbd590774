import { G } from './G'

/** A form field's value: the text itself or the ref that a field is bound to. */
export type InputValue = string | null | undefined | { readonly value: string | null | undefined }

const read = (input: InputValue): string =>
  (typeof input === 'object' && input !== null ? input.value : input) ?? ''

/** Empty checks and small list and number helpers. */
export const DataUtil = {
  /** True when the text is present and has at least one character. */
  isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0
  },

  /** True when the text holds something other than blanks. */
  isNotBlank(text: string | null | undefined): text is string {
    return DataUtil.isNotEmpty(text) && text.trim().length > 0
  },

  /**
   * The check of a required form field: true when it holds something other than blanks; otherwise
   * shows "请输入" and the field's label and gives false. What was typed is sent as typed.
   */
  isNotEmptyInput(input: InputValue, label: string): boolean {
    if (DataUtil.isNotBlank(read(input))) return true
    G.toast(`请输入${label}`)
    return false
  },

  /** The element at the index, or null when the list is absent or empty or the index is past its end. */
  getSafeArrayIndex<T>(list: readonly T[] | null | undefined, index: number): T | null {
    if (!list || index < 0 || index >= list.length) return null
    return list[index] ?? null
  },

  isEmptyList(list: readonly unknown[] | null | undefined): boolean {
    return !list || list.length === 0
  },

  notEmptyList<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return !!list && list.length > 0
  },

  /** Two-digit text of hours and minutes: 7 → "07", 12 → "12". */
  get2Number(n: number): string {
    return n < 10 ? `0${n}` : String(n)
  },
}
