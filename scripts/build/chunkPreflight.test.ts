import { describe, expect, it } from 'vitest'
import { chunkPreflight, wrapPreloadHelper } from './chunkPreflight'

describe('wrapPreloadHelper', () => {
  const helper =
    'const seen = {};export const __vitePreload = function preload(baseModule, deps, importerUrl) { return baseModule() }'

  it('runs the preflight before the helper, with the same arguments', async () => {
    const code = wrapPreloadHelper(helper)
    expect(code).toMatch(
      /^import \{ preflightChunks as __preflight \} from ".*src\/utils\/chunkPreflight\.ts";/,
    )
    // Run the wrapped helper with a preflight that records its call.
    const calls: unknown[][] = []
    const body = code
      .replace(/^import .*;\n/, '')
      .replace('export const __vitePreload', 'return __vitePreload')
    const make = new Function(
      '__preflight',
      body.replace(/return __vitePreload =([\s\S]*)$/, 'return$1'),
    ) as (
      p: (...a: unknown[]) => Promise<void>,
    ) => (m: () => Promise<string>, d: string[], u: string) => Promise<string>
    const preload = make(async (...args) => {
      calls.push(args)
    })
    await expect(preload(async () => 'module', ['./a.js'], 'https://x/y.js')).resolves.toBe('module')
    expect(calls).toEqual([[['./a.js'], 'https://x/y.js']])
    const refused = make(() => Promise.reject(new Error('offline')))
    let imported = false
    await expect(
      refused(async () => ((imported = true), 'module'), ['./a.js'], 'https://x/y.js'),
    ).rejects.toThrow('offline')
    expect(imported).toBe(false)
  })

  it("wraps the build's preload helper and leaves every other module as it is", () => {
    const plugin = chunkPreflight()
    const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined
    expect(plugin.apply).toBe('build')
    expect(transform.call({}, helper, '\0vite/preload-helper.js')?.code).toBe(wrapPreloadHelper(helper))
    expect(transform.call({}, helper, '/src/main.ts')).toBeUndefined()
  })

  it('refuses a helper of another shape rather than leaving imports unguarded', () => {
    expect(() => wrapPreloadHelper('export function __vitePreload() {}')).toThrow(/changed its shape/)
  })
})
