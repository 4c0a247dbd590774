import type {
  MapController,
  MapPoint,
  MapService,
  MapStatus,
  MapViewOptions,
  RegionChangeReason,
  ReverseGeoCodeResult,
  SearchErrorCode,
  SuggestionSearchResult,
} from './types'

// The map vendor's web map (its WebGL JS API), loaded only in builds that carry its key.

/** The calls of the vendor's JS API that this service makes. */
export interface BMapPoint {
  lng: number
  lat: number
}
interface BMapEventTarget {
  addEventListener(name: string, handler: () => void): void
}
export interface BMapMap extends BMapEventTarget {
  centerAndZoom(point: BMapPoint, zoom: number): void
  getCenter(): BMapPoint
  getZoom(): number
  addControl(control: unknown): void
  enableScrollWheelZoom(on: boolean): void
  enableDragging(): void
  disableDragging(): void
  enableDoubleClickZoom(): void
  disableDoubleClickZoom(): void
  setDisplayOptions(options: Record<string, unknown>): void
  destroy(): void
}
export interface BMapGeocoderResult {
  addressComponents?: { province?: string; city?: string; district?: string }
  surroundingPois?: {
    title?: string
    point?: BMapPoint
    address?: string
    province?: string
    city?: string
  }[]
}
export interface BMapLocalResult {
  getCurrentNumPois(): number
  getPoi(
    i: number,
  ): { title?: string; point?: BMapPoint; address?: string; city?: string; province?: string } | undefined
}
export interface BMapNamespace {
  Map: new (container: HTMLElement, options?: Record<string, unknown>) => BMapMap
  Point: new (lng: number, lat: number) => BMapPoint
  ZoomControl: new (options?: Record<string, unknown>) => unknown
  ScaleControl: new (options?: Record<string, unknown>) => unknown
  Geocoder: new () => {
    getLocation(
      point: BMapPoint,
      callback: (r: BMapGeocoderResult | null) => void,
      options?: Record<string, unknown>,
    ): void
  }
  LocalSearch: new (
    location: string,
    options: { pageCapacity?: number; onSearchComplete?: (r: BMapLocalResult | undefined) => void },
  ) => { search(keyword: string, options?: Record<string, unknown>): void; getStatus(): number }
}

const LOAD_TIMEOUT_MS = 15_000

/** Loads the vendor's script once (its address carries the key) and resolves with its namespace. */
export function loadBMap(
  ak: string,
  win: Window & { BMapGL?: BMapNamespace } = window,
): Promise<BMapNamespace> {
  if (win.BMapGL) return Promise.resolve(win.BMapGL)
  return new Promise((resolve, reject) => {
    const callback = `__lhBMapReady${Date.now()}`
    const timer = setTimeout(() => reject(new Error('map script timed out')), LOAD_TIMEOUT_MS)
    ;(win as unknown as Record<string, unknown>)[callback] = () => {
      clearTimeout(timer)
      delete (win as unknown as Record<string, unknown>)[callback]
      if (win.BMapGL) resolve(win.BMapGL)
      else reject(new Error('map script without its namespace'))
    }
    const script = win.document.createElement('script')
    script.src = `https://api.map.baidu.com/api?type=webgl&v=1.0&ak=${encodeURIComponent(ak)}&callback=${callback}`
    script.async = true
    script.onerror = () => {
      clearTimeout(timer)
      reject(new Error('map script failed'))
    }
    win.document.head.appendChild(script)
  })
}

/** The vendor's search status codes by name (its BMAP_STATUS_* constants). */
const STATUS: Record<number, SearchErrorCode> = {
  0: 'NO_ERROR',
  1: 'RESULT_NOT_FOUND',
  2: 'RESULT_NOT_FOUND',
  3: 'PARAM_ERROR',
  4: 'NETWORK_ERROR',
  5: 'NETWORK_ERROR',
  6: 'KEY_ERROR',
  7: 'KEY_ERROR',
  8: 'NETWORK_ERROR',
}

const toPoint = (p: BMapPoint | undefined): MapPoint | null =>
  p ? { latitude: p.lat, longitude: p.lng } : null

export function vendorMapService(
  ak: string,
  load: () => Promise<BMapNamespace> = () => loadBMap(ak),
): MapService {
  async function createMapView(container: HTMLElement, o: MapViewOptions): Promise<MapController> {
    const B = await load()
    const map = new B.Map(container, { enableRotate: o.rotateEnabled, enableTilt: o.overlookEnabled })
    map.centerAndZoom(new B.Point(o.center.longitude, o.center.latitude), o.zoomLevel)
    map.enableScrollWheelZoom(o.gesturesEnabled && o.zoomEnabled)
    if (o.gesturesEnabled && o.scrollEnabled) map.enableDragging()
    else map.disableDragging()
    if (o.zoomEnabledWithDoubleClick) map.enableDoubleClickZoom()
    else map.disableDoubleClickZoom()
    map.setDisplayOptions({ poi: o.showMapPoi, building: o.buildingsEnabled, indoor: o.baseIndoorMapEnabled })
    if (o.showZoomControl) map.addControl(new B.ZoomControl())
    if (o.showMapScaleBar) map.addControl(new B.ScaleControl())
    let pending: RegionChangeReason | null = null
    let handler: ((status: MapStatus, reason: RegionChangeReason) => void) | null = null
    map.addEventListener('dragstart', () => (pending = 'gesture'))
    map.addEventListener('touchstart', () => (pending = 'gesture'))
    map.addEventListener('zoomstart', () => (pending ??= 'event'))
    const changed = () => {
      const reason = pending ?? 'api'
      pending = null
      handler?.({ target: toPoint(map.getCenter()), zoomLevel: map.getZoom() }, reason)
    }
    map.addEventListener('moveend', changed)
    map.addEventListener('zoomend', changed)
    return {
      setRegionChangedHandler: (h) => (handler = h),
      dispose: () => {
        handler = null
        map.destroy()
      },
    }
  }

  async function reverseGeoSearch(location: MapPoint, radius: number): Promise<ReverseGeoCodeResult> {
    let B: BMapNamespace
    try {
      B = await load()
    } catch {
      return { errorCode: 'NETWORK_ERROR', result: null }
    }
    return new Promise((resolve) => {
      new B.Geocoder().getLocation(
        new B.Point(location.longitude, location.latitude),
        (r) => {
          if (!r) return resolve({ errorCode: 'RESULT_NOT_FOUND', result: null })
          const c = r.addressComponents
          resolve({
            errorCode: 'NO_ERROR',
            result: {
              addressDetail: c
                ? { province: c.province ?? null, city: c.city ?? null, district: c.district ?? null }
                : null,
              poiList: (r.surroundingPois ?? []).map((p) => ({
                name: p.title ?? null,
                pt: toPoint(p.point),
                province: p.province ?? null,
                city: p.city ?? null,
                area: null,
                address: p.address ?? null,
              })),
            },
          })
        },
        { poiRadius: radius, numPois: 10 },
      )
    })
  }

  async function suggestionSearch(
    keyword: string,
    cityName: string,
    cityLimit: boolean,
  ): Promise<SuggestionSearchResult> {
    let B: BMapNamespace
    try {
      B = await load()
    } catch {
      return { errorCode: 'NETWORK_ERROR', suggestionList: null }
    }
    return new Promise((resolve) => {
      const search = new B.LocalSearch(cityName, {
        pageCapacity: 10,
        onSearchComplete: (r) => {
          const errorCode = STATUS[search.getStatus()] ?? 'NETWORK_ERROR'
          if (errorCode !== 'NO_ERROR' || !r) return resolve({ errorCode, suggestionList: null })
          const list = Array.from({ length: r.getCurrentNumPois() }, (_, i) => r.getPoi(i)).filter((p) => !!p)
          resolve({
            errorCode,
            suggestionList: list.map((p) => ({
              key: p.title ?? null,
              pt: toPoint(p.point),
              city: p.city ?? null,
              district: null,
              address: p.address ?? null,
            })),
          })
        },
      })
      search.search(keyword, { forceLocal: cityLimit })
    })
  }

  return { createMapView, reverseGeoSearch, suggestionSearch }
}
