import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { brotliCompressSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Manifest } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// @vitest-environment node

// The first screen (the sign-in page) must stay small as screens are added: index.html, which holds its
// first frame with the first chunk's styles and the icon inline, and the first chunk's code, as the
// platform sends them (brotli), are held to a budget. Everything else belongs in chunks that load later.
const BUDGET = { html: 22 * 1024, css: 10 * 1024, js: 66 * 1024, total: 86 * 1024 }
/** With the pictures that index.html still fetches (none but what is not inline). */
const BUDGET_WITH_PICTURES = 100 * 1024

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The entry chunk with every chunk it imports statically: what the browser loads before the first screen. */
function firstScreenFiles(manifest: Manifest): { js: string[]; css: string[] } {
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  if (entry) visit(entry)
  return { js: [...js], css: [...css] }
}

describe('the first screen', () => {
  let outDir: string
  let manifest: Manifest
  /** The source modules of each chunk file, as the bundler wrote them. */
  const modulesOf = new Map<string, string[]>()

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'lh-budget-'))
    // A release-like build, as `npm start` makes it (the test runner's own NODE_ENV would keep Vue's
    // development code in).
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({
        root,
        mode: 'test',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, manifest: true },
        plugins: [
          {
            name: 'record-chunk-modules',
            generateBundle(_options, bundle) {
              for (const chunk of Object.values(bundle))
                if (chunk.type === 'chunk') modulesOf.set(chunk.fileName, Object.keys(chunk.modules))
            },
          },
        ],
      })
    } finally {
      process.env.NODE_ENV = nodeEnv
    }
    manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  }, 120_000)
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  const sent = (file: string) => {
    const br = join(outDir, `${file}.br`)
    return readFileSync(existsSync(br) ? br : join(outDir, file)).length
  }

  const indexHtml = () => readFileSync(join(outDir, 'index.html'), 'utf8')

  it('stays within its budget of HTML, JS and CSS as sent compressed', () => {
    const files = firstScreenFiles(manifest)
    const page = indexHtml()
    const html = sent('index.html')
    const js = files.js.reduce((n, f) => n + sent(f), 0)
    // The first chunk's styles come inside index.html; no style sheet is fetched before the first paint.
    expect(page).not.toMatch(/<link rel="stylesheet"/)
    const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '').join('')
    for (const f of files.css) expect(styles).toContain(readFileSync(join(outDir, f), 'utf8').slice(0, 200))
    const css = brotliCompressSync(styles).length
    const report =
      `index.html ${(html / 1024).toFixed(1)} KB (its styles ${(css / 1024).toFixed(1)} KB), ` +
      `JS ${(js / 1024).toFixed(1)} KB (${files.js.join(', ')})`
    expect(html, report).toBeLessThanOrEqual(BUDGET.html)
    expect(css, report).toBeLessThanOrEqual(BUDGET.css)
    expect(js, report).toBeLessThanOrEqual(BUDGET.js)
    expect(html + js, report).toBeLessThanOrEqual(BUDGET.total)
    const fetched = [
      ...new Set(
        [...page.matchAll(/<(?:img [^>]*src|link rel="(?:preload|icon)"[^>]*href)="([^"]+)"/g)]
          .map((m) => m[1] ?? '')
          .filter((src) => !src.startsWith('data:')),
      ),
    ]
    const pictureBytes = fetched.reduce((n, f) => n + sent(f), 0)
    expect(
      html + js + pictureBytes,
      `${report}, pictures ${(pictureBytes / 1024).toFixed(1)} KB`,
    ).toBeLessThanOrEqual(BUDGET_WITH_PICTURES)
  })

  it("paints the app icon from index.html itself, as the sign-in page and as the page's icon", () => {
    const page = indexHtml()
    const icon = `data:image/png;base64,${readFileSync(join(root, 'public/assets/images/app_icon.png')).toString('base64')}`
    expect(page).toContain(`<img class="login-page__icon" src="${icon}"`)
    expect(page).toContain(`<link rel="icon" type="image/png" href="${icon}"`)
  })

  it("holds the sign-in page in index.html, styled by the first chunk's own scoped styles", () => {
    const html = indexHtml()
    const app = html.slice(
      html.indexOf('<div id="app">'),
      html.indexOf('<script>', html.indexOf('<div id="app">')),
    )
    for (const text of [
      '欢迎来到栎禾招工',
      '账号密码登录',
      '请输入手机号码',
      '请输入密码',
      '登录',
      '我想招人&gt;',
    ])
      expect(app).toContain(text)
    // Every scoped-style id of the markup is one the first chunk's CSS and code use: the page looks as
    // the app draws it, and the app's first render replaces it with the same elements.
    const ids = [...new Set([...app.matchAll(/data-v-([0-9a-f]{8})/g)].map((m) => m[1] ?? ''))]
    expect(ids.length).toBeGreaterThan(3)
    const files = firstScreenFiles(manifest)
    const css = files.css.map((f) => readFileSync(join(outDir, f), 'utf8')).join('')
    const js = files.js.map((f) => readFileSync(join(outDir, f), 'utf8')).join('')
    for (const id of ids) {
      expect(css, `data-v-${id} in the CSS`).toContain(`data-v-${id}`)
      expect(js, `data-v-${id} in the code`).toContain(id)
    }
  })

  it('names the pictures by their content, and no picture keeps a fixed address', () => {
    const folders = readdirSync(join(outDir, 'assets')).filter((f) =>
      statSync(join(outDir, 'assets', f)).isDirectory(),
    )
    expect(folders).toContainEqual(expect.stringMatching(/^images-[\w-]{8}$/))
    expect(folders).toContainEqual(expect.stringMatching(/^emoji-[\w-]{8}$/))
    expect(folders).not.toContain('images')
    expect(folders).not.toContain('emoji')
    const code = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n')
    expect(code).not.toMatch(/assets\/(?:images|emoji)\//)
    expect(indexHtml()).not.toMatch(/assets\/(?:images|emoji)\//)
  })

  it('leaves the main page, its tabs and the other screens to chunks of their own', () => {
    const first = new Set(firstScreenFiles(manifest).js)
    const screens = Object.entries(manifest).filter(([src]) =>
      /src\/pages\/.*(Page|Fragment)\.vue$/.test(src),
    )
    const onFirst = screens.filter(([, c]) => first.has(c.file)).map(([s]) => s)
    const shipped = screens.filter(([, c]) => c.isDynamicEntry).map(([s]) => s)
    expect(onFirst).toEqual([])
    for (const s of [
      'src/pages/MainPage.vue',
      'src/pages/fragments/ApplyFragment.vue',
      'src/pages/fragments/UserFragment.vue',
    ])
      expect(shipped).toContain(s)
  })

  it('loads no native plugin on the web: only the Capacitor core, plugins come when a phone calls them', () => {
    const plugin = /node_modules\/(@capacitor\/(?!core\/)|@capacitor-community\/|@capawesome\/|capacitor-)/
    const first = firstScreenFiles(manifest).js
    const loaded = first.flatMap((f) => modulesOf.get(f) ?? []).filter((m) => plugin.test(m))
    expect(first.every((f) => modulesOf.has(f))).toBe(true)
    expect(loaded).toEqual([])
  })
})
