/** The most pictures one pick from the album may give (a chat sends up to nine at once). */
export const MAX_PICKED_IMAGES = 9

/** A limit the pickers can use: a whole number from 1 to `MAX_PICKED_IMAGES`. */
export function clampPickLimit(limit: number): number {
  if (!Number.isFinite(limit)) return MAX_PICKED_IMAGES
  return Math.min(MAX_PICKED_IMAGES, Math.max(1, Math.floor(limit)))
}
