import type { MapViewOptions, SearchErrorCode } from '@/platform/map'

/** The map picker's view: Shanghai's centre at city level, gestures on, the zoom buttons and scale shown. */
export const MAP_OPTIONS: MapViewOptions = {
  mapType: 'standard',
  center: { latitude: 31.189067, longitude: 121.434292 },
  zoomLevel: 12,
  compassEnabled: false,
  showZoomControl: true,
  buildingsEnabled: true,
  showMapPoi: true,
  trafficEnabled: false,
  baiduHeatMapEnabled: false,
  gesturesEnabled: true,
  zoomEnabled: true,
  zoomEnabledWithTap: true,
  zoomEnabledWithDoubleClick: true,
  scrollEnabled: true,
  overlookEnabled: true,
  rotateEnabled: true,
  forceTouchEnabled: false,
  showMapScaleBar: true,
  logoPosition: 'bottomLeft',
  updateTargetScreenPtWhenMapPaddingChanged: true,
  changeWithTouchPointCenterEnabled: false,
  changeCenterWithDoubleTouchPointEnabled: true,
  baseIndoorMapEnabled: false,
  showIndoorMapPoi: true,
}

/** Places within this many metres of the marker are listed. */
export const SEARCH_RADIUS = 1000

/** The city the place search prefers; places of other cities are found too. */
export const SEARCH_CITY = '上海市'

/** The toast of a failed search, with the map service's name of the error. */
export const searchFailure = (code: SearchErrorCode): string => `检索失败errorCode:${code}`
