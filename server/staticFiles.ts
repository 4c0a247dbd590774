import { basename } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** A file the build names after its content ("index-c7p9qvIn.js"): its address changes with every change. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|png|jpe?g|webp|svg)(?:\.br|\.gz)?$/
/** A file in a folder the build names after the content of all its files ("assets/images-c7p9qvIn/"). */
const IN_HASHED_FOLDER = /(?:^|[\\/])assets[\\/][a-z]+-[A-Za-z0-9_-]{8}[\\/]/

/**
 * How long a browser may keep a file of the build: files named after their content, or in a folder
 * named after its content, for a year without asking again; everything else (index.html above all) is
 * asked for again each time, so that a new release is seen at once.
 */
export function cacheControlFor(filePath: string): string {
  return HASHED.test(basename(filePath)) || IN_HASHED_FOLDER.test(filePath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache'
}

/**
 * Serves the built app at "/": the brotli or gzip copy that the build wrote beside each text file when
 * the browser accepts it, else the file itself.
 */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(filePath))
    },
  })
  // A file kept for good needs no validators: the browser never asks whether it changed. Nor does it
  // depend on the asking page's origin (the phone shells' CORS is for the API; they bundle these files):
  // without "Vary: Origin" the module loader's request (which names its origin) and the code's own fetch
  // of the same file (which does not) share one cache entry instead of each fetching it again.
  app.addHook('onSend', async (_req, reply, payload) => {
    const cacheControl = reply.getHeader('cache-control')
    if (typeof cacheControl === 'string' && cacheControl.includes('immutable')) {
      reply.removeHeader('etag')
      reply.removeHeader('last-modified')
      reply.removeHeader('vary')
      reply.removeHeader('access-control-allow-origin')
      reply.removeHeader('access-control-allow-credentials')
    }
    return payload
  })
}
