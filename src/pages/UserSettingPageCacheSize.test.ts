import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './UserSettingPageCacheSize'

describe('formatCacheSize', () => {
  it.each([
    [0, ''],
    [512, '512B'],
    [1024, '1024B'],
    [1536, '1.5KB'],
    [1048576, '1024KB'],
    [5000000, '4.77MB'],
    [1073741824, '1024MB'],
    [2147483648, '2GB'],
  ])('%d bytes show as "%s"', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})
