/*
 * Checks which clipboard writer writeClipboardText picks: the mocked plugin on a phone, the
 * browser's clipboard elsewhere. A refusal by the plugin has to come out as a rejection, since
 * callers have no other sign of failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { writeClipboardText } from './index'

const Clipboard = vi.hoisted(() => ({ write: vi.fn(async (_o: { string?: string }) => {}) }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard }))

describe('clipboard', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => Clipboard.write.mockReset())

  it('writes the text as plain text through the plugin on the phones', async () => {
    onPhone('ios')
    await writeClipboardText('wx_123')
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'wx_123' })
  })

  it('passes on the plugin refusing, so nothing is claimed as copied', async () => {
    onPhone()
    Clipboard.write.mockRejectedValueOnce(new Error('denied'))
    await expect(writeClipboardText('wx_123')).rejects.toThrow('denied')
  })

  it('leaves the plugin alone on the web', async () => {
    // With a working writeText the web writer returns early and never reaches its textarea
    // fallback.
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn(async () => {}) } })
    await writeClipboardText('wx_123')
    expect(Clipboard.write).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
