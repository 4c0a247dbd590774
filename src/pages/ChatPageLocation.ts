import { isTestMode } from '@/constants/AppEnv'

// The location bubble: the place's name and address, and the map web service's picture of the point.

/** Height of the map picture in the bubble. */
export const MAP_PICTURE_HEIGHT = 112

/** The map web service of a release build; its key is a setting of the build (none: no map pictures). */
const RELEASE_MAP_HOST = import.meta.env.VITE_STATIC_MAP_HOST || 'https://apis.map.qq.com'
const MAP_KEY = import.meta.env.VITE_STATIC_MAP_KEY ?? ''

/** A web-service key as the vendor issues it: six groups of five capital letters or digits. */
export const isMapKey = (key: string): boolean => /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/.test(key)

/** The name and the address of a location's description "name|address" (no "|": all of it is the name). */
export function splitLocationDesc(desc: string | null | undefined): { name: string; address: string } {
  const text = desc ?? ''
  const at = text.indexOf('|')
  if (at < 0) return { name: text, address: '' }
  const rest = text.slice(at + 1)
  const next = rest.indexOf('|')
  return { name: text.slice(0, at), address: next < 0 ? rest : rest.slice(0, next) }
}

/** A coordinate in its shortest decimal form, never in exponent notation. */
export function decimal(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(10).replace(/\.?0+$/, '')
}

export interface MapService {
  /** Scheme and host, no trailing slash. */
  host: string
  key: string
}

/** The static-map service of this build: the local platform in the test environment. */
export function mapService(): MapService | null {
  if (isTestMode()) return { host: window.location.origin, key: MAP_KEY }
  if (!/^https:\/\//.test(RELEASE_MAP_HOST) || !isMapKey(MAP_KEY)) return null
  return { host: RELEASE_MAP_HOST.replace(/\/+$/, ''), key: MAP_KEY }
}

/**
 * The map picture of a point, `width` logical pixels wide (fraction dropped) and 112 high, with a marker
 * at the point; null when the point is off the globe, the width is none, or the build has no map service.
 */
export function staticMapUrl(
  latitude: number,
  longitude: number,
  width: number,
  service: MapService | null = mapService(),
): string | null {
  const w = Math.trunc(width)
  if (!service || !(w > 0) || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return null
  const c = `${decimal(latitude)},${decimal(longitude)}`
  const key = service.key ? `&key=${encodeURIComponent(service.key)}` : ''
  return (
    `${service.host}/ws/staticmap/v2/?center=${c}&zoom=16&size=${w}*${MAP_PICTURE_HEIGHT}` +
    `&maptype=roadmap&markers=size:large|color:0xFFCCFF|label:A|${c}${key}`
  )
}
