import { Capacitor } from '@capacitor/core'

// The map service: map view, reverse geocoding and place suggestions of job addresses.
// The main page configures it once when it starts.

/** The coordinate type every map call of the app works in. */
export const COORD_TYPE = 2

/** The map SDK's API key of the iOS build; a setting with this default. */
const IOS_API_KEY = (import.meta.env.VITE_BMAP_IOS_KEY as string | undefined) ?? 'LiheBusinessMapKeyForIosDemo0001'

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
