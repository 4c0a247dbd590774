/*
 * Shows a Leaflet map and answers place look-ups from the platform's HTTP endpoints. Both searches
 * go through one JSON fetch that turns failures into null, then map the status to an error code
 * and missing fields to null. Each map view has its own tracker, which notes why a move began and
 * hands that reason over when the move ends.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type {
  GeocodedPlace,
  MapController,
  MapPoint,
  MapService,
  MapStatus,
  MapViewOptions,
  PlaceSuggestion,
  RegionChangeReason,
  ReverseGeoCodeResult,
  SearchErrorCode,
  SuggestionSearchResult,
} from './types'

// The local map: Leaflet over the tiles the local platform draws, and the platform's gazetteer for
// reverse geocoding and place suggestions.

const url = (path: string) => new URL(path, document.baseURI).toString()

const CODES: readonly SearchErrorCode[] = ['NO_ERROR', 'RESULT_NOT_FOUND', 'PARAM_ERROR']
/**
 * Any status outside the list becomes NETWORK_ERROR, so 'BUSY' reaches the caller as that.
 */
const codeOf = (status: unknown): SearchErrorCode =>
  CODES.includes(status as SearchErrorCode) ? (status as SearchErrorCode) : 'NETWORK_ERROR'

/**
 * The fields are optional because the answer is cast, not checked.
 */
interface Poi {
  name?: string
  lat?: number
  lng?: number
  province?: string
  city?: string
  district?: string
  address?: string
}

/**
 * Tests the type rather than truthiness, so a latitude or longitude of 0 still gives a point.
 */
const pointOf = (p: Poi): MapPoint | null =>
  typeof p.lat === 'number' && typeof p.lng === 'number' ? { latitude: p.lat, longitude: p.lng } : null

/**
 * Null stands for a rejected request, a failed HTTP status or a body that is not JSON; both
 * searches report it as NETWORK_ERROR.
 */
async function getJson(path: string): Promise<{ status?: unknown; result?: unknown } | null> {
  try {
    const answer = await fetch(url(path), { credentials: 'omit' })
    if (!answer.ok) return null
    return (await answer.json()) as { status?: unknown; result?: unknown }
  } catch {
    return null
  }
}

/** Follows what moved the map: fingers on the map, a control of its own, or code. */
function reasonTracker(map: L.Map, container: HTMLElement) {
  let fingers = 0
  let wheelAt = 0
  let controlAt = 0
  let current: RegionChangeReason | null = null
  const onControl = (e: Event) => e.target instanceof Element && e.target.closest('.leaflet-control') !== null
  const down = (e: Event) => {
    if (onControl(e)) controlAt = Date.now()
    else fingers++
  }
  // A press on a control was not counted by down, yet its release arrives here too; the floor of 0
  // keeps the count from going negative.
  const up = () => (fingers = Math.max(0, fingers - 1))
  const wheel = () => (wheelAt = Date.now())
  // The click renews the time taken at pointerdown, so a button held longer than 400 ms still
  // counts as the control's doing.
  const click = (e: Event) => {
    if (onControl(e)) controlAt = Date.now()
  }
  // Capturing hears the events on their way down, before Leaflet's controls stop clicks from
  // bubbling up to the container.
  container.addEventListener('pointerdown', down, true)
  container.addEventListener('pointerup', up, true)
  container.addEventListener('pointercancel', up, true)
  container.addEventListener('wheel', wheel, { capture: true, passive: true })
  container.addEventListener('click', click, true)
  map.on('movestart zoomstart', () => {
    // The first start event settles the reason until take() clears it; by the end of a move the
    // finger may already be lifted.
    if (current) return
    const now = Date.now()
    // A wheel turn at 1000 ms makes a start at 1300 a 'gesture'; a start at 1500, with no finger
    // down and no recent control use, is 'api'.
    current = fingers > 0 || now - wheelAt < 400 ? 'gesture' : now - controlAt < 400 ? 'event' : 'api'
  })
  return {
    /** The reason of the change that just ended. */
    take(): RegionChangeReason {
      const r = current ?? 'api'
      current = null
      return r
    },
    stop() {
      container.removeEventListener('pointerdown', down, true)
      container.removeEventListener('pointerup', up, true)
      container.removeEventListener('pointercancel', up, true)
      // Removal matches on the capture flag alone, so true also finds the listener added with an
      // options object.
      container.removeEventListener('wheel', wheel, true)
      container.removeEventListener('click', click, true)
    },
  }
}

async function createMapView(container: HTMLElement, o: MapViewOptions): Promise<MapController> {
  // gesturesEnabled switches dragging, pinch, double-click and wheel together. With 'center'
  // Leaflet zooms about the middle of the view, wherever the pointer is, so the reported centre
  // stays put.
  const map = L.map(container, {
    center: [o.center.latitude, o.center.longitude],
    zoom: o.zoomLevel,
    minZoom: 3,
    maxZoom: 18,
    zoomControl: o.showZoomControl,
    attributionControl: false,
    dragging: o.gesturesEnabled && o.scrollEnabled,
    touchZoom:
      o.gesturesEnabled && o.zoomEnabled ? (o.changeWithTouchPointCenterEnabled ? true : 'center') : false,
    doubleClickZoom: o.gesturesEnabled && o.zoomEnabledWithDoubleClick ? 'center' : false,
    scrollWheelZoom: o.gesturesEnabled && o.zoomEnabled ? 'center' : false,
    boxZoom: false,
    keyboard: false,
  })
  // Leaflet sets map.zoomControl only when the option is on, so the check has to come first.
  if (o.showZoomControl) map.zoomControl.setPosition('bottomright')
  if (o.showMapScaleBar) L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)
  // (The template's braces must stay as they are: no URL parsing of it.)
  L.tileLayer(`${url('map/tiles/')}{z}/{x}/{y}.svg`, { tileSize: 256, maxZoom: 18, minZoom: 3 }).addTo(map)
  const reasons = reasonTracker(map, container)
  let handler: ((status: MapStatus, reason: RegionChangeReason) => void) | null = null
  // Attached after L.map has set the first view, so the handler is not told of the starting
  // position.
  map.on('moveend', () => {
    // Taken even when no handler is set; otherwise an old reason would stick to the next move.
    const reason = reasons.take()
    const c = map.getCenter()
    handler?.({ target: { latitude: c.lat, longitude: c.lng }, zoomLevel: map.getZoom() }, reason)
  })
  return {
    setRegionChangedHandler: (h) => (handler = h),
    dispose: () => {
      // Cleared first, so a moveend fired while Leaflet takes the map down reaches nobody.
      handler = null
      reasons.stop()
      map.remove()
    },
  }
}

async function reverseGeoSearch(location: MapPoint, radius: number): Promise<ReverseGeoCodeResult> {
  const q = new URLSearchParams({
    lat: String(location.latitude),
    lng: String(location.longitude),
    radius: String(radius),
  })
  const answer = await getJson(`map/geocoder/reverse?${q}`)
  if (!answer) return { errorCode: 'NETWORK_ERROR', result: null }
  const errorCode = codeOf(answer.status)
  if (errorCode !== 'NO_ERROR') return { errorCode, result: null }
  const r = (answer.result ?? {}) as { address_detail?: Record<string, string>; pois?: Poi[] }
  const detail = r.address_detail
  return {
    errorCode,
    result: {
      addressDetail: detail
        ? { province: detail.province ?? null, city: detail.city ?? null, district: detail.district ?? null }
        : null,
      poiList: Array.isArray(r.pois)
        ? r.pois.map((p): GeocodedPlace => ({
            name: p.name ?? null,
            pt: pointOf(p),
            province: p.province ?? null,
            city: p.city ?? null,
            area: p.district ?? null,
            address: p.address ?? null,
          }))
        : null,
    },
  }
}

/**
 * A successful search without matches gives an empty list, a failed one gives null.
 */
async function suggestionSearch(
  keyword: string,
  cityName: string,
  cityLimit: boolean,
): Promise<SuggestionSearchResult> {
  const q = new URLSearchParams({ query: keyword, region: cityName, city_limit: String(cityLimit) })
  const answer = await getJson(`map/place/suggestion?${q}`)
  if (!answer) return { errorCode: 'NETWORK_ERROR', suggestionList: null }
  const errorCode = codeOf(answer.status)
  if (errorCode !== 'NO_ERROR') return { errorCode, suggestionList: null }
  const list = Array.isArray(answer.result) ? (answer.result as Poi[]) : []
  // The limit is also sent to the platform, but is applied again here by exact name: for '上海市' a
  // place in '苏州市' or without a city is dropped.
  const found = cityLimit ? list.filter((p) => p.city === cityName) : list
  return {
    errorCode,
    suggestionList: found.map((p): PlaceSuggestion => ({
      key: p.name ?? null,
      pt: pointOf(p),
      city: p.city ?? null,
      district: p.district ?? null,
      address: p.address ?? null,
    })),
  }
}

export function localMapService(): MapService {
  return { createMapView, reverseGeoSearch, suggestionSearch }
}
