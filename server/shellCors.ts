import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/** The pages of the phone shells: Android's web view serves the app at https://localhost, iOS's at capacitor://localhost. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const

/**
 * Lets the app bundled in a phone shell of the test environment call this platform from the shell's own
 * page: CORS is answered for the two shell origins alone (no other site may call with a user's token),
 * with the headers the app sends.
 */
export async function registerShellCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: [...SHELL_ORIGINS],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'x-device-tracker'],
    maxAge: 600,
  })
}
