/** The image service's resize parameter of object-storage addresses. */
const RESIZE = 'x-oss-process=image/resize'

/**
 * The address to request for a picture shown `layoutWidth` wide: the object storage is asked for a copy
 * of that width in physical pixels (the width truncated, times the pixel ratio, truncated). Addresses
 * that already ask for a resize, and pictures that must not be resized, are left as they are.
 */
export function resizedImageUrl(url: string, layoutWidth: number, pixelRatio: number, needResized = true): string {
  if (!needResized || /[?&]x-oss-process=image\/resize/.test(url)) return url
  const w = Math.trunc(Math.trunc(layoutWidth) * pixelRatio)
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const join = base.includes('?') ? '&' : '?'
  return `${base}${join}${RESIZE},w_${w}${hash}`
}
