import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Manifest } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// @vitest-environment node

// The first screen (the sign-in page) must stay small as screens are added: its JS and CSS, as the
// platform sends them (brotli), are held to a budget. Everything else belongs in chunks that load later.
const BUDGET = { js: 66 * 1024, css: 9 * 1024, total: 75 * 1024 }
/** With the pictures that index.html fetches beside the code (the sign-in page's icon). */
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

  it('stays within its budget of JS and CSS as sent compressed', () => {
    const files = firstScreenFiles(manifest)
    const js = files.js.reduce((n, f) => n + sent(f), 0)
    const css = files.css.reduce((n, f) => n + sent(f), 0)
    const report = `JS ${(js / 1024).toFixed(1)} KB (${files.js.join(', ')}), CSS ${(css / 1024).toFixed(1)} KB`
    expect(js, report).toBeLessThanOrEqual(BUDGET.js)
    expect(css, report).toBeLessThanOrEqual(BUDGET.css)
    expect(js + css, report).toBeLessThanOrEqual(BUDGET.total)
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const pictures = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)"/g)].map(
      (m) => m[1] ?? '',
    )
    expect(pictures).toContain('assets/images/app_icon.png')
    const pictureBytes = pictures.reduce((n, f) => n + sent(f), 0)
    expect(
      js + css + pictureBytes,
      `${report}, pictures ${(pictureBytes / 1024).toFixed(1)} KB`,
    ).toBeLessThanOrEqual(BUDGET_WITH_PICTURES)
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
