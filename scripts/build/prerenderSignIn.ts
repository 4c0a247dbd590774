import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { JSDOM } from 'jsdom'
import { build, type Plugin, type Rolldown } from 'vite'

/** Where index.html keeps the place of the prerendered screen, inside the app's root element. */
export const PRERENDER_PLACE = '<!--prerendered-sign-in-page-->'

const ENTRY = 'src/prerenderSignIn.ts'

/** The globals of a browser window that the app's modules and screens reach for while they render. */
const WINDOW_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'HTMLElement',
  'Element',
  'Node',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'matchMedia',
] as const

/** Runs `work` with a stand-in browser window (phone-sized) in the globals, and puts them back after. */
async function withWindow<T>(work: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  })
  Object.defineProperty(dom.window, 'innerWidth', { value: 375 })
  Object.defineProperty(dom.window, 'innerHeight', { value: 812 })
  dom.window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof dom.window.matchMedia
  const g = globalThis as Record<string, unknown>
  const saved = WINDOW_GLOBALS.map((k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)] as const)
  for (const k of WINDOW_GLOBALS) {
    const value: unknown = (dom.window as unknown as Record<string, unknown>)[k]
    Object.defineProperty(globalThis, k, {
      value: typeof value === 'function' && !/^[A-Z]/.test(k) ? value.bind(dom.window) : value,
      configurable: true,
      writable: true,
    })
  }
  try {
    return await work()
  } finally {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(globalThis, k, d)
      else delete g[k]
    }
    dom.window.close()
  }
}

/** Renders the sign-in page's first frame with the app's own build settings (the same scoped-style ids). */
export async function renderSignInScreen(root: string, mode: string): Promise<string> {
  const out = await build({
    root,
    mode,
    logLevel: 'silent',
    configFile: join(root, 'vite.config.ts'),
    build: {
      ssr: ENTRY,
      write: false,
      minify: false,
      emptyOutDir: false,
      rollupOptions: { output: { format: 'es', codeSplitting: false } },
    },
    // The view kit's modules import their style sheets: they go through the build, not Node.
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  const chunk = outputs
    .flatMap((o) => o.output)
    .find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry)
  if (!chunk) throw new Error('the sign-in page could not be rendered: no entry chunk')
  // Inside the project, so that the code's imports of Vue and the like resolve from node_modules.
  const cache = join(root, 'node_modules', '.cache')
  mkdirSync(cache, { recursive: true })
  const dir = mkdtempSync(join(cache, 'lh-prerender-'))
  try {
    const file = join(dir, 'signInScreen.mjs')
    writeFileSync(file, chunk.code)
    return await withWindow(async () => {
      const module = (await import(pathToFileURL(file).href)) as { renderSignInScreen(): Promise<string> }
      return module.renderSignInScreen()
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The pictures of the prerendered screen ("assets/…" under public/) written into the document as data
 * addresses, and the page's icon too when it is one of them: the page paints with them from the document
 * alone, without a round trip each. The sign-in page shows the same address once the app is up (it takes
 * it from the document), so nothing is fetched again.
 */
export function inlinePictures(html: string, screen: string, publicDir: string): string {
  const inlined = new Map<string, string>()
  const inline = (path: string) => {
    let data = inlined.get(path)
    if (!data) {
      data = `data:image/png;base64,${readFileSync(join(publicDir, path)).toString('base64')}`
      inlined.set(path, data)
    }
    return data
  }
  const painted = screen.replace(
    /<img ([^>]*?)src="(assets\/[^"]+\.png)"/g,
    (_all, before: string, path: string) => `<img ${before}src="${inline(path)}"`,
  )
  return html
    .replace(/<link rel="icon"([^>]*?) href="(assets\/[^"]+\.png)"/g, (tag, attrs: string, path: string) => {
      const data = inlined.get(path)
      return data ? `<link rel="icon"${attrs} href="${data}"` : tag
    })
    .replace(PRERENDER_PLACE, () => painted)
}

/**
 * The first chunk's style sheets written into index.html itself: the prerendered screen paints as soon
 * as the document has come, without waiting for a style sheet.
 */
export function inlineStyleSheets(html: string, bundle: Rolldown.OutputBundle): string {
  return html.replace(
    /<link rel="stylesheet"[^>]*? href="\.?\/?([^"]+\.css)"[^>]*>/g,
    (tag, file: string) => {
      const asset = bundle[file]
      if (!asset || asset.type !== 'asset') return tag
      const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
      return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
    },
  )
}

/**
 * Writes the sign-in page's first frame into index.html in place of PRERENDER_PLACE, so that it paints
 * from the document itself; the inline script of index.html fits it to the device and the stored state.
 */
export function prerenderSignIn(): Plugin {
  let root = process.cwd()
  let mode = 'production'
  let publicDir = ''
  return {
    name: 'lh-prerender-sign-in',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      root = config.root
      mode = config.mode
      publicDir = config.publicDir
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(PRERENDER_PLACE)) throw new Error(`index.html lacks ${PRERENDER_PLACE}`)
        const screen = await renderSignInScreen(root, mode)
        return inlineStyleSheets(inlinePictures(html, screen, publicDir), ctx.bundle ?? {})
      },
    },
  }
}
