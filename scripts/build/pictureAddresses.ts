import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The folders of pictures under public/ that the code names by address ("assets/images/tab1c.png",
 * also built at run time from a name). The build puts each under an address named after its content,
 * "assets/images-<hash>/", and writes that address into the code and index.html; the platform keeps
 * such files a year without asking again.
 */
export const PICTURE_FOLDERS = ['assets/images', 'assets/emoji'] as const

/** The folder's address in the build: its name and a hash of every file's name and bytes. */
export function contentNamedFolder(folder: string, files: { name: string; bytes: Uint8Array }[]): string {
  const hash = createHash('sha256')
  for (const f of [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    hash.update(f.name).update('\0').update(f.bytes).update('\0')
  }
  return `${folder}-${hash.digest('base64url').slice(0, 8)}`
}

/** Every address "<folder>/" in the text, for every folder, written as its content-named address. */
export function rewritePictureAddresses(text: string, folders: ReadonlyMap<string, string>): string {
  let out = text
  for (const [from, to] of folders) out = out.split(`${from}/`).join(`${to}/`)
  return out
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Copies public/ into the build itself, with the picture folders under content-named addresses. */
export function pictureAddresses(): Plugin {
  let publicDir = ''
  const folders = new Map<string, string>()
  return {
    name: 'lh-picture-addresses',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    // public/ is emitted by this plugin, not copied as it is.
    config: () => ({ build: { copyPublicDir: false } }),
    configResolved(config) {
      publicDir = config.publicDir
    },
    buildStart() {
      folders.clear()
      if (!publicDir) return
      for (const folder of PICTURE_FOLDERS) {
        const dir = join(publicDir, folder)
        let files: string[]
        try {
          files = filesUnder(dir)
        } catch {
          continue
        }
        const named = files.map((f) => ({
          name: relative(dir, f).split(sep).join('/'),
          bytes: readFileSync(f),
        }))
        folders.set(folder, contentNamedFolder(folder, named))
      }
    },
    renderChunk(code) {
      const next = rewritePictureAddresses(code, folders)
      return next === code ? null : { code: next, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => rewritePictureAddresses(html, folders),
    },
    generateBundle() {
      if (!publicDir) return
      let files: string[]
      try {
        files = filesUnder(publicDir)
      } catch {
        return
      }
      for (const file of files) {
        const path = relative(publicDir, file).split(sep).join('/')
        this.emitFile({
          type: 'asset',
          fileName: rewritePictureAddresses(path, folders),
          source: readFileSync(file),
        })
      }
    },
  }
}
