// Checks of the texts that people type: names, WeChat ids and the like.

/**
 * Whether a text shows nothing: empty, or only spaces of any kind, invisible format characters (zero-width
 * spaces and joiners, direction marks, the byte-order mark), control characters such as NUL, or fillers.
 */
export function isBlank(text: string): boolean {
  return /^[\s\p{Z}\p{Cc}\p{Cf}\u034F\u115F\u1160\u3164\uFFA0]*$/u.test(text)
}
