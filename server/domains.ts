/*
 * Attaches the routes of the platform's domains to one Fastify instance, calling the register
 * functions one after another with that instance as their sole argument. Their results are neither
 * awaited nor read, so one that throws keeps those after it from running. Fastify rejects a second
 * route with the same method and path.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformConfig } from './config'
import { registerAgreements } from './agreements'
import { registerApplications } from './applications'
import { registerCompany } from './company'
import { registerJobs } from './jobs'
import { registerJobPosting } from './jobPosting'
import { registerImData } from './imData'
import { registerMap } from './map'
import { registerMapService } from './mapService'
import { registerMessages } from './messages'
import { registerPhrases } from './phrases'
import { registerMe } from './me'
import { registerSessions } from './sessions'
import { registerWorkers } from './workers'

// The platform's domains beyond sign-in: each module registers its own routes here.
export function registerDomains(app: FastifyInstance, _config: PlatformConfig): void {
  registerAgreements(app)
  registerJobs(app)
  registerJobPosting(app)
  registerApplications(app)
  registerMe(app)
  registerCompany(app)
  registerSessions(app)
  registerImData(app)
  registerPhrases(app)
  registerMessages(app)
  registerMap(app)
  registerMapService(app)
  registerWorkers(app)
}
