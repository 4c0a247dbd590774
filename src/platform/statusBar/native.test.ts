import { describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { requestStatusBarIcons } from './index'

const StatusBar = vi.hoisted(() => ({ setStyle: vi.fn(async (_o: { style: string }) => {}) }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }))

describe('status bar on the phones', () => {
  const onPhone = useNativePlatform()

  it("sets the plugin's style for the requested icons: light icons are its dark style, dark icons its light one", async () => {
    onPhone('ios')
    const release = requestStatusBarIcons('light')
    await vi.waitFor(() => expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' }))
    release()
    await vi.waitFor(() => expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' }))
  })
})
