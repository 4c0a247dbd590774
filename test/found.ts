/**
 * The element a test is about to act on, or a failure that names what it looked for: a tap on
 * something that is not there must fail the test, not pass it by doing nothing.
 */
export function found<T>(element: T | null | undefined, what: string): T {
  if (element === null || element === undefined) throw new Error(`not found: ${what}`)
  return element
}
