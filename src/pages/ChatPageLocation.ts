import { isTestMode } from '@/constants/AppEnv'

// The location bubble: the place's name and address, and the map web service's picture of the point.

/** Height of the map picture in the bubble. */
export const MAP_PICTURE_HEIGHT = 112

/** The vendor's map web service, which a release build uses unless its settings name another host. */
export const DEFAULT_MAP_HOST = 'https://apis.map.qq.com'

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

/** The settings of a build that choose its static-map service. */
export interface MapSettings {
  testMode: boolean
  /** The page's own origin, where the local platform answers in the test environment. */
  origin: string
  host?: string
  key?: string
}

/**
 * The static-map service of a build: the local platform in the test environment; in a release build the
 * host of its settings (an https one; the vendor's when none is set) with a key of the vendor's form, and
 * none (no map pictures) without such a key.
 */
export function mapServiceOf({ testMode, origin, host, key = '' }: MapSettings): MapService | null {
  if (testMode) return { host: origin, key }
  const release = host || DEFAULT_MAP_HOST
  if (!/^https:\/\//.test(release) || !isMapKey(key)) return null
  return { host: release.replace(/\/+$/, ''), key }
}

/** The static-map service of this build. */
export const mapService = (): MapService | null =>
  mapServiceOf({
    testMode: isTestMode(),
    origin: window.location.origin,
    host: import.meta.env.VITE_STATIC_MAP_HOST,
    key: import.meta.env.VITE_STATIC_MAP_KEY,
  })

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
