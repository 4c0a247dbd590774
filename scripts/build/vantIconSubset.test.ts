import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { iconNames, mentionedNames, subsetIconCss } from './vantIconSubset'

// @vitest-environment node

const kitCss = readFileSync(fileURLToPath(import.meta.resolve('vant/es/icon/index.css')), 'utf8')

describe('the icon style cut down to the icons the app shows', () => {
  it('keeps the rules and glyphs of the named icons only, in a small inlined font', async () => {
    const css = await subsetIconCss(kitCss, new Set(['arrow-left', 'clear', 'success']))
    expect(iconNames(css)).toEqual(
      iconNames(kitCss).filter((n) => ['arrow-left', 'clear', 'success'].includes(n)),
    )
    const face = /@font-face\{[^}]*\}/.exec(css)?.[0] ?? ''
    expect(face).toContain('font-family:vant-icon')
    expect(face).not.toMatch(/\/\/[a-z]/) // no remote fallback
    const data = /base64,([A-Za-z0-9+/=]+)\)/.exec(face)?.[1] ?? ''
    const font = Buffer.from(data, 'base64')
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(2000)
    expect(css.length).toBeLessThan(kitCss.length / 5)
    // The rest of the style (the icon's own box) stays.
    expect(css).toContain('.van-icon{')
  })

  it('drops the font when no icon is shown', async () => {
    const css = await subsetIconCss(kitCss, new Set())
    expect(iconNames(css)).toEqual([])
    expect(css).not.toContain('@font-face')
  })

  it.each([
    ['<van-icon name="arrow-left" />', ['arrow-left']],
    ["open ? 'arrow-up' : 'arrow-down'", ['arrow-up', 'arrow-down']],
    ['`clear`', ['clear']],
    ["'arrow-' + side", []],
    ['arrow_left arrowleft', []],
  ])('finds the names written as texts in %s', (code, names) => {
    expect(
      [...mentionedNames(code, ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'clear'])].sort(),
    ).toEqual([...names].sort())
  })
})
