import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// @vitest-environment node

// Colours and text sizes live in tokens.css alone: a screen's styles name them by variable, so a colour
// changed there changes everywhere, and Vant's components take the same values.
const src = fileURLToPath(new URL('..', import.meta.url))
const TOKENS = join(src, 'styles/tokens.css')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? filesUnder(p) : [p]
  })
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')

/** Every style sheet of the app but the tokens: the `<style>` blocks of its components and its .css files. */
function styleSheets(): { file: string; css: string }[] {
  return filesUnder(src).flatMap((file) => {
    if (file === TOKENS) return []
    const text = readFileSync(file, 'utf8')
    if (file.endsWith('.css')) return [{ file: relative(src, file), css: withoutComments(text) }]
    if (!file.endsWith('.vue')) return []
    const blocks = [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '')
    return [{ file: relative(src, file), css: withoutComments(blocks.join('\n')) }]
  })
}

const tokens = readFileSync(TOKENS, 'utf8')
const defined = new Set([...tokens.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))

describe('the colour and text size tokens', () => {
  it('are the only place of hex colours in the style sheets', () => {
    expect(styleSheets().length).toBeGreaterThan(100)
    const found = styleSheets().flatMap(({ file, css }) =>
      [...css.matchAll(/#[0-9a-f]{3,8}\b/gi)].map((m) => `${file}: ${m[0]}`),
    )
    expect(found).toEqual([])
  })

  it("are the only colours of the components' templates and scripts, but for a canvas and a colour test", () => {
    // A canvas takes no CSS variables; the title bar recognises white however it is written.
    const allowed: Record<string, RegExp> = {
      'components/media/ImageCropPage.vue': /^\s*fillColor: '#fff',$/,
      'components/layout/TitleBar.vue': /^\s*'#f{3,8}',$/,
    }
    const found = filesUnder(src)
      .filter((f) => f.endsWith('.vue'))
      .flatMap((file) => {
        const name = relative(src, file)
        const text = readFileSync(file, 'utf8').replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, '')
        return text
          .split('\n')
          .filter((line) => /#[0-9a-f]{3,8}\b/i.test(line) && !allowed[name]?.test(line))
          .map((line) => `${name}: ${line.trim()}`)
      })
    expect(found).toEqual([])
  })

  it('hold every variable the components use that they do not set themselves', () => {
    const unknown = styleSheets().flatMap(({ file }) => {
      const text = readFileSync(join(src, file), 'utf8')
      return [...withoutComments(text).matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1] ?? '')
        .filter((name) => !name.startsWith('--van-') && !defined.has(name))
        .filter((name) => !text.includes(`${name}:`) && !text.includes(`'${name}'`))
        .map((name) => `${file}: ${name}`)
    })
    expect(unknown).toEqual([])
  })

  it("give Vant's theme the house colours and sizes", () => {
    for (const [vant, house] of [
      ['--van-primary-color', '--primary'],
      ['--van-text-color', '--text'],
      ['--van-font-size-md', '--font-14'],
    ])
      expect(tokens).toContain(`${vant}: var(${house});`)
  })
})
