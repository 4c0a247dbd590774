import type { FastifyInstance } from 'fastify'
import type { PlatformConfig } from './config'

// The platform's domains beyond sign-in: each module registers its own routes here.
export function registerDomains(_app: FastifyInstance, _config: PlatformConfig): void {}
