import { isTestMode } from '@/constants/AppEnv'

/** Widest a picture of the chat is shown. */
export const MAX_PICTURE_WIDTH = 250

/**
 * The address a picture of the chat may be loaded from: an https address, a picture of this device
 * (blob:), or, in the test environment, a file of the local platform's relay. Anything else is not loaded.
 */
export function safePictureUrl(
  url: string | null | undefined,
  origin = window.location.origin,
): string | null {
  if (!url) return null
  if (/^https:\/\//i.test(url) || /^blob:/i.test(url)) return url
  if (isTestMode() && url.startsWith(`${origin}/im/files/`)) return url
  return null
}

/** The shown size of a picture's first rendition: its pixel width over the pixel ratio, at most 250. */
export function pictureBox(
  width: number,
  height: number,
  pixelRatio: number,
): { width: number; height: number } {
  const w = Math.min(MAX_PICTURE_WIDTH, Math.trunc(width / (pixelRatio || 1)))
  // (A width of the picture shown implies one of the picture.)
  if (!(w > 0) || !(height > 0)) return { width: MAX_PICTURE_WIDTH, height: MAX_PICTURE_WIDTH * 0.75 }
  return { width: w, height: Math.round((w * height) / width) }
}
