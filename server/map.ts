import type { FastifyInstance } from 'fastify'

// The map web service's static map, as the local platform stands in for it: a drawn picture of a street
// grid with a marker at the point asked for, at the size asked for. It takes the vendor's address and query
// ("/ws/staticmap/v2/?center=lat,lng&zoom=16&size=W*H&…") and ignores the key.

export const STATIC_MAP_PATH = '/ws/staticmap/v2/'
/** The largest side of a drawn map, in pixels. */
export const MAX_MAP_SIDE = 2048

export interface StaticMapQuery {
  latitude: number
  longitude: number
  zoom: number
  width: number
  height: number
}

/** The point, zoom and size of a static-map query, or null when one of them is missing or out of range. */
export function readStaticMapQuery(q: Record<string, unknown>): StaticMapQuery | null {
  const center = typeof q.center === 'string' ? /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(q.center) : null
  const size = typeof q.size === 'string' ? /^(\d{1,4})\*(\d{1,4})$/.exec(q.size) : null
  if (!center || !size) return null
  const latitude = Number(center[1])
  const longitude = Number(center[2])
  const width = Number(size[1])
  const height = Number(size[2])
  const zoom = q.zoom === undefined ? 16 : Number(q.zoom)
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return null
  if (!(width >= 1 && width <= MAX_MAP_SIDE && height >= 1 && height <= MAX_MAP_SIDE)) return null
  if (!Number.isInteger(zoom) || zoom < 3 || zoom > 20) return null
  return { latitude, longitude, zoom, width, height }
}

/** A small repeatable number from a seed (the streets of one point always look the same). */
function randomFrom(seed: number): () => number {
  let s = Math.floor(Math.abs(seed) * 1e6) % 2147483647 || 1
  return () => {
    s = (s * 48271) % 2147483647
    return s / 2147483647
  }
}

/** The drawn map of a query, as an SVG picture. */
export function drawStaticMap({ latitude, longitude, width, height }: StaticMapQuery): string {
  const next = randomFrom(latitude * 1000 + longitude)
  const roads: string[] = []
  for (let x = next() * 60; x < width; x += 50 + next() * 70) {
    const w = next() > 0.7 ? 8 : 4
    roads.push(`<rect x="${x.toFixed(1)}" y="0" width="${w}" height="${height}" fill="#ffffff"/>`)
  }
  for (let y = next() * 40; y < height; y += 35 + next() * 50) {
    const w = next() > 0.7 ? 8 : 4
    roads.push(`<rect x="0" y="${y.toFixed(1)}" width="${width}" height="${w}" fill="#ffffff"/>`)
  }
  const cx = width / 2
  const cy = height / 2
  const caption = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#e9eef2"/>`,
    `<rect x="${(width * 0.62).toFixed(1)}" y="${(height * 0.1).toFixed(1)}" width="${(width * 0.2).toFixed(1)}" height="${(height * 0.3).toFixed(1)}" fill="#cfe8cf"/>`,
    ...roads,
    `<path d="M${cx} ${cy} l-9 -14 a10.5 10.5 0 1 1 18 0 z" fill="#ffccff" stroke="#c04ec0" stroke-width="1.5"/>`,
    `<text x="${cx}" y="${cy - 16}" font-size="10" font-family="sans-serif" text-anchor="middle" fill="#7a1f7a">A</text>`,
    `<text x="6" y="${height - 6}" font-size="10" font-family="sans-serif" fill="#8a949e">${caption}</text>`,
    '</svg>',
  ].join('')
}

export function registerMap(app: FastifyInstance): void {
  app.get(STATIC_MAP_PATH, async (req, reply) => {
    const query = readStaticMapQuery(req.query as Record<string, unknown>)
    if (!query) return reply.code(400).send({ status: 311, message: 'invalid parameters' })
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(drawStaticMap(query))
  })
}
