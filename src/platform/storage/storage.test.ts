import { afterEach, describe, expect, it } from 'vitest'
import { openContainer, setStorageBackend } from './index'
import { webBackend } from './web'

describe('key-value containers on the web', () => {
  afterEach(() => setStorageBackend(null))

  it('reads from memory at once and persists in the background', async () => {
    setStorageBackend(webBackend)
    const c = await openContainer('prefs', { secure: false })
    c.set('hasShownGuide', '1')
    expect(c.get('hasShownGuide')).toBe('1')
    await c.flush()
    const again = await openContainer('prefs', { secure: false })
    expect(again.get('hasShownGuide')).toBe('1')
    c.set('hasShownGuide', null)
    await c.flush()
    expect((await openContainer('prefs', { secure: false })).get('hasShownGuide')).toBeNull()
  })

  it('keeps protected containers encrypted, out of localStorage', async () => {
    setStorageBackend(webBackend)
    const c = await openContainer('vault', { secure: true })
    c.set('login_result', '{"access_token":"secret-token"}')
    await c.flush()
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token')
    const again = await openContainer('vault', { secure: true })
    expect(again.get('login_result')).toContain('secret-token')
  })
})
