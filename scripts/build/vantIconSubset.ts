import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// The view kit's icon style carries its whole icon font inlined (about 34 KB) and a rule for each of its
// 250-odd icons, though the app shows a handful. At build time the style keeps only the icons whose names
// appear as texts in the app's code or in the kit's code that the app uses, and a font cut down to their
// glyphs. So an icon name must appear as a text somewhere: write `name="arrow-left"` or
// `open ? 'arrow-up' : 'arrow-down'`, never a name put together at run time.

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"([^"]*)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const FONT_DATA = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)/
const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/** The character a rule's content stands for: a literal one, or an escape such as "\e660". */
function glyphOf(content: string): string {
  const escaped = /^\\([0-9a-fA-F]{1,6})/.exec(content)
  return escaped?.[1] ? String.fromCodePoint(parseInt(escaped[1], 16)) : content
}

/** The icon names of the style, in its order. */
export const iconNames = (css: string): string[] => [...css.matchAll(ICON_RULE)].map((m) => m[1] ?? '')

/** The names that the code mentions as texts ("arrow", 'clear', `success`). */
export function mentionedNames(code: string, names: Iterable<string>): Set<string> {
  const found = new Set<string>()
  for (const name of names) if (new RegExp(`["'\`]${name}["'\`]`).test(code)) found.add(name)
  return found
}

/**
 * Cuts the icon style down to the named icons: their rules stay, the others go, and the inlined font
 * keeps only their glyphs (without the remote fallbacks). A style without the icon font passes unchanged.
 */
export async function subsetIconCss(css: string, keep: Set<string>): Promise<string> {
  const face = FONT_FACE.exec(css)?.[0]
  const data = face ? FONT_DATA.exec(face)?.[1] : undefined
  if (!face || !data) return css
  let glyphs = ''
  const rules = css.replace(ICON_RULE, (rule, name: string, content: string) => {
    if (!keep.has(name)) return ''
    glyphs += glyphOf(content)
    return rule
  })
  if (!glyphs) return rules.replace(face, '')
  const font = await subsetFont(Buffer.from(data, 'base64'), glyphs, { targetFormat: 'woff2' })
  const src = `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`
  // The data address holds ";" itself, so the declaration runs from "src:" past it to its end.
  return rules.replace(face, face.replace(/src:url\(data:[^)]*\)[^;}]*/, src))
}

function filesUnder(dir: string, test: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(path, test)
    return test(path) ? [path] : []
  })
}

/** The code of the kit's modules that the app's code reaches: its `<van-…>` tags and its imports from it. */
function reachedKitCode(appCode: string, kitDir: string): string {
  const entries = new Set<string>()
  for (const m of appCode.matchAll(/<van-([a-z-]+)/g)) entries.add(join(kitDir, m[1] ?? '', 'index.mjs'))
  const imported = [...appCode.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)].flatMap((m) =>
    (m[1] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !s.startsWith('type ')),
  )
  if (imported.length) {
    for (const dir of readdirSync(kitDir)) {
      const index = join(kitDir, dir, 'index.mjs')
      if (!existsSync(index)) continue
      const code = readFileSync(index, 'utf8')
      if (imported.some((name) => new RegExp(`\\b${name}\\b`).test(code))) entries.add(index)
    }
  }
  const seen = new Set<string>()
  const queue = [...entries].filter((f) => existsSync(f))
  let code = ''
  while (queue.length) {
    const file = queue.pop()
    if (!file || seen.has(file)) continue
    seen.add(file)
    const text = readFileSync(file, 'utf8')
    code += `${text}\n`
    for (const m of text.matchAll(/from\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) {
      const next = resolve(dirname(file), m[1] ?? '')
      if (existsSync(next)) queue.push(next)
    }
  }
  return code
}

/** The build's step that cuts the kit's icon style down to the icons the app can show. */
export function vantIconSubset({ srcDir = 'src' }: { srcDir?: string } = {}): Plugin {
  let root = process.cwd()
  return {
    name: 'lh:vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async transform(css, id) {
      if (!ICON_STYLE.test(id.split('?')[0] ?? '')) return null
      const src = resolve(root, srcDir)
      const appCode = filesUnder(src, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
        .map((f) => readFileSync(f, 'utf8'))
        .join('\n')
      const kitDir = resolve(dirname(id.split('?')[0] ?? ''), '..')
      const keep = mentionedNames(`${appCode}\n${reachedKitCode(appCode, kitDir)}`, iconNames(css))
      return { code: await subsetIconCss(css, keep), map: null }
    },
  }
}
