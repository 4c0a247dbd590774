import type { Plugin } from 'vite'

// The build's preload helper (the function every `import()` of the app goes through) first fetches the
// chunk's files with `preflightChunks`, so that a load that fails for want of network never reaches the
// module loader, which on some engines keeps the failure for the page's lifetime. See
// src/utils/chunkPreflight.ts.

const HELPER_ID = '\0vite/preload-helper.js'
const EXPORT = 'export const __vitePreload = function preload('
// Vite resolves an address beginning with / from the project's root.
const PREFLIGHT = '/src/utils/chunkPreflight.ts'

/** The helper's code with its export wrapped; throws when the helper no longer has the expected shape. */
export function wrapPreloadHelper(code: string): string {
  if (!code.includes(EXPORT)) throw new Error('chunkPreflight: the preload helper has changed its shape')
  return [
    `import { preflightChunks as __preflight } from ${JSON.stringify(PREFLIGHT)};`,
    code.replace(EXPORT, 'const __vitePreloadDirect = function preload('),
    'export const __vitePreload = (baseModule, deps, importerUrl) =>',
    '  __preflight(deps, importerUrl).then(() => __vitePreloadDirect(baseModule, deps, importerUrl));',
  ].join('\n')
}

export function chunkPreflight(): Plugin {
  return {
    name: 'lh:chunk-preflight',
    apply: 'build',
    transform(code, id) {
      return id === HELPER_ID ? { code: wrapPreloadHelper(code), map: null } : undefined
    },
  }
}
