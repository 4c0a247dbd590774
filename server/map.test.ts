// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'
import { readStaticMapQuery } from './map'

/**
 * The requests below carry no token, since the static map route reads no user.
 */
const platform = usePlatform({ signIn: false })

describe('static map of the local platform', () => {
  it('draws a picture of the asked size with the marker at the point', async () => {
    // The reader uses center, zoom and size; maptype, markers and key change nothing, so the
    // marker drawn in the middle of the picture stands for center.
    const r = await platform.app.inject({
      url: '/ws/staticmap/v2/?center=31.2304,121.4737&zoom=16&size=230*112&maptype=roadmap&markers=size:large|color:0xFFCCFF|label:A|31.2304,121.4737&key=X',
    })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/svg+xml')
    expect(r.body).toMatch(/^<svg [^>]*width="230" height="112"/)
    // The caption writes both numbers with toFixed(5), so 31.2304 comes out as 31.23040.
    expect(r.body).toContain('31.23040, 121.47370')
    expect(r.body).not.toMatch(/<script|on\w+=/i)
  })

  it.each([
    ['no centre', { size: '200*112' }],
    ['a centre that is no point', { center: '31.2<script>,121', size: '200*112' }],
    ['a latitude off the globe', { center: '91,121', size: '200*112' }],
    ['no size', { center: '31,121' }],
    ['a huge size', { center: '31,121', size: '9999*112' }],
    ['a zero size', { center: '31,121', size: '0*112' }],
    ['an odd zoom', { center: '31,121', size: '200*112', zoom: '1.5' }],
  ])('refuses %s', async (_, q) => {
    // The reader is checked alone and then through the route, which turns its null into a 400.
    // "9999*112" fits the four-digit pattern and fails at MAX_MAP_SIDE, while 1.5 fails the
    // whole-number check.
    expect(readStaticMapQuery(q)).toBeNull()
    const r = await platform.app.inject({ url: '/ws/staticmap/v2/', query: q })
    expect(r.statusCode).toBe(400)
  })
})
