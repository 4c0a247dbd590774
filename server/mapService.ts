import type { FastifyInstance } from 'fastify'
import { MAX_ZOOM, MIN_ZOOM, renderTile } from './mapTiles'
import { distance, places, type LatLng, type Place } from './seed/mapData'

// The local map service: tiles, reverse geocoding of a point within a radius, and place suggestions by
// name. Answers carry a status name ("NO_ERROR", "RESULT_NOT_FOUND", "PARAM_ERROR") and a result.

/** Places further than this from every known place are outside the map. */
const COVERED = 50_000
const MAX_RADIUS = 5000
const MAX_POIS = 10
const MAX_SUGGESTIONS = 10
const MAX_KEYWORD = 50

/** A query as the router reads it: a key given twice comes as a list. */
type Query = Record<string, string | string[] | undefined>

/** A query value that is one text. */
const text = (v: string | string[] | undefined) => (typeof v === 'string' ? v : undefined)

const status = (name: 'NO_ERROR' | 'RESULT_NOT_FOUND' | 'PARAM_ERROR', result?: unknown) => ({
  status: name,
  ...(result !== undefined ? { result } : {}),
})

const poi = (p: Place, from?: LatLng) => ({
  name: p.name,
  lat: p.point[0],
  lng: p.point[1],
  province: p.province,
  city: p.city,
  district: p.district,
  address: p.address,
  ...(from ? { distance: Math.round(distance(from, p.point)) } : {}),
})

const number = (v: string | string[] | undefined) => {
  const t = text(v)
  return t === undefined || t.trim() === '' ? NaN : Number(t)
}

/** The places within the radius of the point, nearest first, and the address of the nearest place. */
export function reverseGeocode(point: LatLng, radius: number) {
  const ranked = places
    .map((p) => ({ p, d: distance(point, p.point) }))
    .sort((a, b) => a.d - b.d || a.p.name.localeCompare(b.p.name))
  const nearest = ranked[0]
  if (!nearest || nearest.d > COVERED) return null
  return {
    address_detail: {
      province: nearest.p.province,
      city: nearest.p.city,
      district: nearest.p.district,
    },
    pois: ranked
      .filter((r) => r.d <= radius)
      .slice(0, MAX_POIS)
      .map((r) => poi(r.p, point)),
  }
}

/** Places whose name holds the keyword, in any city: named places before street numbers, each the given city's first. */
export function suggest(keyword: string, city: string) {
  const found = places.filter((p) => p.name.includes(keyword))
  const rank = (p: Place) => (p.landmark ? 0 : 2) + (p.city === city ? 0 : 1)
  const ranked = found
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i)
    .map((r) => r.p)
  return ranked.slice(0, MAX_SUGGESTIONS).map((p) => poi(p))
}

export function registerMapService(app: FastifyInstance): void {
  app.get('/map/geocoder/reverse', async (req) => {
    const q = req.query as Query
    const lat = number(q.lat)
    const lng = number(q.lng)
    const radius = number(q.radius)
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && radius > 0 && radius <= MAX_RADIUS))
      return status('PARAM_ERROR')
    const result = reverseGeocode([lat, lng], radius)
    return result ? status('NO_ERROR', result) : status('RESULT_NOT_FOUND')
  })

  app.get('/map/place/suggestion', async (req) => {
    const q = req.query as Query
    const keyword = (text(q.query) ?? '').trim()
    if (!keyword || keyword.length > MAX_KEYWORD) return status('PARAM_ERROR')
    const found = suggest(keyword, text(q.region) ?? '')
    return found.length > 0 ? status('NO_ERROR', found) : status('RESULT_NOT_FOUND')
  })

  // Tiles change only with the platform's own map data: kept by the browser for a day.
  const cache = new Map<string, string>()
  app.get('/map/tiles/:z/:x/:y', async (req, reply) => {
    const { z, x, y } = req.params as { z: string; x: string; y: string }
    const zoom = Number(z)
    const col = Number(x)
    const row = Number(y.replace(/\.svg$/, ''))
    const size = 2 ** zoom
    if (
      ![zoom, col, row].every(Number.isInteger) ||
      zoom < MIN_ZOOM ||
      zoom > MAX_ZOOM ||
      col < 0 ||
      row < 0 ||
      col >= size ||
      row >= size
    )
      return reply.code(400).type('text/plain').send('bad tile')
    const key = `${zoom}/${col}/${row}`
    let svg = cache.get(key)
    if (svg === undefined) {
      svg = renderTile(zoom, col, row)
      if (cache.size > 4000) cache.clear()
      cache.set(key, svg)
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg)
  })
}
