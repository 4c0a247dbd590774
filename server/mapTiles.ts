/*
 * Turns a zoom, column and row into one SVG picture. Points are projected to world pixels, and a
 * View holding the tile's top-left corner shifts them to pixels of the tile. renderTile then
 * paints from the bottom up: background, blocks, areas, rivers, roads, and labels last, skipping
 * shapes whose box misses the tile. Nothing is kept between calls, so a tile depends on its three
 * numbers and the map data alone; callers must check the range of those numbers first.
 */
import { areas, places, rivers, roads, type LatLng } from './seed/mapData'

// Map tiles of the local map, drawn when asked for: 256-pixel squares in the usual web-map grid
// (spherical Mercator), as SVG pictures of blocks, parks, water, roads and place names.

export const TILE = 256
export const MIN_ZOOM = 3
export const MAX_ZOOM = 19

/** World pixel position of a point at a zoom. */
export function project([lat, lng]: LatLng, zoom: number): [x: number, y: number] {
  // The world is a square that doubles its side with each zoom: 2048 pixels at zoom 3, 4096 at
  // zoom 4.
  const size = TILE * 2 ** zoom
  // The latitude is clamped because at a pole the sine reaches 1 or -1 and the logarithm below has
  // no finite value. 85.05 is about where the square world ends.
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180)
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size]
}

/** Metres per pixel at a latitude and zoom. */
const metresPerPixel = (lat: number, zoom: number) =>
  (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom

/**
 * The ampersand must be replaced first, or the entities made for the angle brackets would be
 * escaped a second time. Quotes stay as they are, so the result fits element text, not attributes.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const fmt = (n: number) => n.toFixed(1)

interface View {
  zoom: number
  left: number
  top: number
}

/**
 * The result may be negative or above 256 for points outside the tile; lines that cross the edge
 * need such points.
 */
const local = (v: View, p: LatLng): [number, number] => {
  const [x, y] = project(p, v.zoom)
  return [x - v.left, y - v.top]
}

const path = (v: View, points: LatLng[], closed = false) =>
  points.map((p, i) => `${i ? 'L' : 'M'}${local(v, p).map(fmt).join(' ')}`).join('') + (closed ? 'Z' : '')

/** Whether a line's box meets the tile, with a margin in pixels. */
function meets(v: View, points: LatLng[], margin: number): boolean {
  // The box starts inside out so that the first point sets all four sides. An empty list leaves it
  // that way and the answer is false.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const p of points) {
    const [x, y] = local(v, p)
    x0 = Math.min(x0, x)
    y0 = Math.min(y0, y)
    x1 = Math.max(x1, x)
    y1 = Math.max(y1, y)
  }
  return x1 >= -margin && y1 >= -margin && x0 <= TILE + margin && y0 <= TILE + margin
}

/**
 * Here the margin shrinks the tile, whereas in meets it widens it.
 */
const inside = ([x, y]: [number, number], margin: number) =>
  x >= margin && y >= margin && x <= TILE - margin && y <= TILE - margin

/** City blocks: a fixed pattern of built-up squares in world pixels, so neighbouring tiles join up. */
function blocks(v: View): string {
  if (v.zoom < 14) return ''
  // The step doubles along with the world, 18 pixels at zoom 14 and 36 at 15, so a block keeps its
  // place on the ground, and its hash, at every zoom that draws blocks.
  const step = 2 ** (v.zoom - 14) * 18
  const out: string[] = []
  // Rounds down to the grid, so a block cut by the tile's edge is drawn by both neighbours.
  const first = (n: number) => Math.floor(n / step) * step
  for (let x = first(v.left); x < v.left + TILE; x += step) {
    for (let y = first(v.top); y < v.top + TILE; y += step) {
      // Some squares stay open (yards, squares), by a fixed hash of the position.
      const h =
        Math.abs(Math.sin(Math.round(x / step) * 12.9898 + Math.round(y / step) * 78.233) * 43758.5453) % 1
      if (h < 0.18) continue
      const gap = step * 0.18
      out.push(
        `<rect x="${fmt(x - v.left + gap)}" y="${fmt(y - v.top + gap)}" width="${fmt(step - 2 * gap)}" height="${fmt(step - 2 * gap)}" rx="${fmt(gap / 2)}"/>`,
      )
    }
  }
  return `<g fill="#ebe6dc">${out.join('')}</g>`
}

/**
 * metres is the width on the ground and min the least width in pixels, which keeps roads visible
 * at low zooms.
 */
const ROAD_STYLE = {
  elevated: { casing: '#e0a84f', fill: '#fcd68f', metres: 36, min: 3 },
  main: { casing: '#d5d0c5', fill: '#ffffff', metres: 28, min: 2 },
  street: { casing: '#dcd7cc', fill: '#ffffff', metres: 16, min: 1 },
} as const

/** One tile as an SVG document. */
export function renderTile(zoom: number, x: number, y: number): string {
  const v: View = { zoom, left: x * TILE, top: y * TILE }
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f5f3ee"/>`, blocks(v)]

  for (const a of areas) {
    if (!meets(v, a.outline, 0)) continue
    parts.push(`<path d="${path(v, a.outline, true)}" fill="${a.kind === 'water' ? '#aad3df' : '#cfe8c5'}"/>`)
  }
  for (const r of rivers) {
    const lat = r.points[0]?.[0] ?? 0
    const width = Math.max(2, r.width / metresPerPixel(lat, zoom))
    // The margin keeps a river whose middle line runs just outside while its stroke reaches in.
    if (!meets(v, r.points, width)) continue
    parts.push(
      `<path d="${path(v, r.points)}" fill="none" stroke="#aad3df" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
  }
  const drawn = roads.filter((r) => (r.kind === 'street' ? zoom >= 13 : zoom >= 9))
  // All casings go down before any fill. Drawn road by road, the casing of a later road would cut
  // across an earlier one at a crossing.
  for (const layer of ['casing', 'fill'] as const) {
    for (const r of drawn) {
      const style = ROAD_STYLE[r.kind]
      const lat = r.points[0]?.[0] ?? 0
      const width =
        Math.max(style.min, style.metres / metresPerPixel(lat, zoom)) + (layer === 'casing' ? 2 : 0)
      if (!meets(v, r.points, width)) continue
      parts.push(
        `<path d="${path(v, r.points)}" fill="none" stroke="${style[layer]}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
    }
  }

  const labels: string[] = []
  if (zoom >= 14) {
    // A road's name at the middle of each of its stretches that lies well inside the tile.
    for (const r of drawn) {
      for (let i = 1; i < r.points.length; i++) {
        const a = local(v, r.points[i - 1] as LatLng)
        const b = local(v, r.points[i] as LatLng)
        const mid: [number, number] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]
        // With 48 pixels off each side, the middle must fall in the central 160 pixels, which
        // keeps long names from being cut at the edge.
        if (!inside(mid, 48)) continue
        let angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI
        // Turns text that would stand upside down by half a circle: 135 degrees becomes -45.
        if (angle > 90) angle -= 180
        if (angle < -90) angle += 180
        labels.push(
          `<text x="${fmt(mid[0])}" y="${fmt(mid[1])}" transform="rotate(${fmt(angle)} ${fmt(mid[0])} ${fmt(mid[1])})" dy="4" text-anchor="middle" font-size="11" fill="#6b6357" stroke="#ffffff" stroke-width="3" paint-order="stroke">${esc(r.name)}</text>`,
        )
      }
    }
  }
  if (zoom >= 13) {
    for (const p of places) {
      // Landmarks show from zoom 13, other places from 17.
      if (!p.landmark && zoom < 17) continue
      const at = local(v, p.point)
      if (!inside(at, p.landmark ? 40 : 30)) continue
      labels.push(
        `<circle cx="${fmt(at[0])}" cy="${fmt(at[1])}" r="3" fill="${p.landmark ? '#3a7bd5' : '#9a9284'}"/>` +
          `<text x="${fmt(at[0])}" y="${fmt(at[1] - 6)}" text-anchor="middle" font-size="${p.landmark ? 12 : 10}" fill="#333333" stroke="#ffffff" stroke-width="3" paint-order="stroke">${esc(p.name)}</text>`,
      )
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}" ` +
    `font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif">${parts.join('')}${labels.join('')}</svg>`
  )
}
