import type { GeocodedPlace, MapPoint, PlaceSuggestion } from '@/models/JobItemModel'

export type { GeocodedPlace, MapPoint, PlaceSuggestion }

/** Why the visible region changed: the user's fingers, a control of the map (zoom buttons), or code. */
export type RegionChangeReason = 'gesture' | 'event' | 'api'

/** The map's state after a change; `target` is the point at the centre of the view. */
export interface MapStatus {
  target: MapPoint | null
  zoomLevel: number
}

/** The options of a map view, by the names of the map SDK. */
export interface MapViewOptions {
  mapType: 'standard' | 'satellite'
  center: MapPoint
  zoomLevel: number
  compassEnabled: boolean
  showZoomControl: boolean
  buildingsEnabled: boolean
  showMapPoi: boolean
  trafficEnabled: boolean
  baiduHeatMapEnabled: boolean
  gesturesEnabled: boolean
  zoomEnabled: boolean
  zoomEnabledWithTap: boolean
  zoomEnabledWithDoubleClick: boolean
  scrollEnabled: boolean
  overlookEnabled: boolean
  rotateEnabled: boolean
  forceTouchEnabled: boolean
  showMapScaleBar: boolean
  logoPosition: 'bottomLeft' | 'bottomRight'
  updateTargetScreenPtWhenMapPaddingChanged: boolean
  changeWithTouchPointCenterEnabled: boolean
  changeCenterWithDoubleTouchPointEnabled: boolean
  baseIndoorMapEnabled: boolean
  showIndoorMapPoi: boolean
}

export interface MapController {
  /** Called after each change of the visible region, with the reason of the change. */
  setRegionChangedHandler(handler: ((status: MapStatus, reason: RegionChangeReason) => void) | null): void
  /** Ends the view and lets go of everything it holds. */
  dispose(): void
}

/** The name of a search's outcome: "NO_ERROR" on success, else what went wrong. */
export type SearchErrorCode = 'NO_ERROR' | 'RESULT_NOT_FOUND' | 'PARAM_ERROR' | 'NETWORK_ERROR' | 'KEY_ERROR'

export interface AddressDetail {
  province: string | null
  city: string | null
  district: string | null
}

export interface ReverseGeoCodeResult {
  errorCode: SearchErrorCode
  /** Present on success; `addressDetail` null means the point has no address. */
  result: { addressDetail: AddressDetail | null; poiList: GeocodedPlace[] | null } | null
}

export interface SuggestionSearchResult {
  errorCode: SearchErrorCode
  suggestionList: PlaceSuggestion[] | null
}

/** The map service of job addresses: a map view, reverse geocoding and place suggestions. */
export interface MapService {
  createMapView(container: HTMLElement, options: MapViewOptions): Promise<MapController>
  /** The address and the places within `radius` metres of the point. */
  reverseGeoSearch(location: MapPoint, radius: number): Promise<ReverseGeoCodeResult>
  /** Places by name, those of `cityName` first; with `cityLimit` off from other cities too. */
  suggestionSearch(keyword: string, cityName: string, cityLimit: boolean): Promise<SuggestionSearchResult>
}
