import { Capacitor } from '@capacitor/core'
import type { MapService } from './types'

// The map service: map view, reverse geocoding and place suggestions of job addresses.
// The main page configures it once when it starts.

/** The coordinate type every map call of the app works in. */
export const COORD_TYPE = 2

/** The map SDK's API key of the iOS build; a setting with this default. */
const IOS_API_KEY =
  (import.meta.env.VITE_BMAP_IOS_KEY as string | undefined) ?? 'LiheBusinessMapKeyForIosDemo0001'

export interface MapSettings {
  apiKey: string | null
  coordType: number | null
}

const settings: MapSettings = { apiKey: null, coordType: null }

/** What the map has been configured with (the web build keeps it for its own look-ups). */
export const mapSettings = (): Readonly<MapSettings> => settings

/**
 * Sets the map up: on iOS the API key with the coordinate type, elsewhere the coordinate type only.
 * Failures are not reported.
 */
export function configureMap(): void {
  if (Capacitor.getPlatform() === 'ios') settings.apiKey = IOS_API_KEY
  settings.coordType = COORD_TYPE
}

export type * from './types'

/** The map vendor's key of the web build; the vendor's map is used only when it is set. */
const WEB_API_KEY = (import.meta.env.VITE_BMAP_AK as string | undefined) ?? ''

let service: Promise<MapService> | null = null

/**
 * The map service, loaded when first needed (the map picker): the vendor's web map when the build has
 * its key, else the local map drawn by the platform.
 */
export function loadMapService(): Promise<MapService> {
  service ??= (
    WEB_API_KEY
      ? import('./vendor').then((m) => m.vendorMapService(WEB_API_KEY))
      : import('./local').then((m) => m.localMapService())
  ).catch((e: unknown) => {
    service = null
    throw e
  })
  return service
}

/** Tests give a fake service; null loads the real one again. */
export function setMapService(next: MapService | null): void {
  service = next ? Promise.resolve(next) : null
}
