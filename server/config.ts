import { randomBytes } from 'node:crypto'

// Settings of the local platform, each from the environment. The test environment has fixed defaults so that
// tests and demos can sign in; outside it nothing is built in: no password, no SMS code and no secret.

export interface PlatformConfig {
  port: number
  /** The address the platform listens on: the loopback one unless HOST names another ("0.0.0.0": all). */
  host: string
  /**
   * The platform's address as the app reaches it, without "/" at the end: the addresses of pictures and
   * uploads it hands out start with it, whatever Host a request names.
   */
  publicUrl: string
  /** "test" enables the test-control routes and the fixed demo values. */
  env: 'test' | 'official'
  /** The SMS code every phone receives; null: a fresh random code at each send. */
  smsCode: string | null
  /** Password of the seeded demo accounts; null: there are no demo accounts. */
  demoPassword: string | null
  /** Secret with which IM signatures are issued and checked. */
  imSecret: string
  /** Secret with which object-storage upload policies are signed. */
  ossSecret: string
  /** How long an access token stays valid, in seconds. */
  tokenSeconds: number
  /** How long an IM user signature stays valid, in seconds. */
  imSigSeconds: number
  /**
   * How many SMS codes a phone gets an hour, how many wrong codes it may try an hour, and how many codes one
   * client address may have sent an hour, to all phones together.
   */
  smsLimits: { perPhone: number; wrongPerPhone: number; perAddress: number }
  /** How fast one user may send on the IM relay: a burst of this many messages, then so many a second. */
  imSendLimits: { burst: number; perSecond: number }
  /** Folder of the built app that is served at "/". */
  distDir: string
  /** Folder of the data (the database and uploaded files); null keeps a fresh database in memory. */
  dataDir: string | null
  /** Start from the seeded demo data again, dropping what the data folder holds. */
  fresh: boolean
  quiet: boolean
}

const WEEK = 7 * 24 * 3600

/** A setting's text; an empty one counts as unset. */
const setting = (value: string | undefined): string | null => (value ? value : null)

/** A positive whole number of seconds, or the default when unset or not one. */
function seconds(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A positive whole number (a limit), or the default when unset or not one. */
const limit = seconds

/** A secret of this start of the platform. */
const randomSecret = () => randomBytes(32).toString('hex')

export function loadConfig(env: NodeJS.ProcessEnv = process.env): PlatformConfig {
  const isTest = env.APP_ENV !== 'official'
  const port = Number(env.PORT ?? 5173)
  return {
    port,
    host: setting(env.HOST) ?? '127.0.0.1',
    publicUrl: (setting(env.PUBLIC_URL) ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    env: isTest ? 'test' : 'official',
    smsCode: setting(env.SMS_CODE) ?? (isTest ? '123456' : null),
    // Outside the test environment the demo accounts exist only when their password is given.
    demoPassword: setting(env.DEMO_PASSWORD) ?? (isTest ? '123456' : null),
    imSecret: setting(env.IM_SECRET) ?? (isTest ? 'lihe-local-im-secret' : randomSecret()),
    ossSecret: setting(env.OSS_SECRET) ?? (isTest ? 'lihe-local-oss-secret' : randomSecret()),
    tokenSeconds: seconds(env.TOKEN_SECONDS, WEEK),
    imSigSeconds: seconds(env.IM_SIG_SECONDS, WEEK),
    smsLimits: {
      perPhone: limit(env.SMS_PER_PHONE_HOUR, 5),
      wrongPerPhone: limit(env.SMS_WRONG_PER_PHONE_HOUR, 20),
      perAddress: limit(env.SMS_PER_ADDRESS_HOUR, 30),
    },
    imSendLimits: { burst: limit(env.IM_SEND_BURST, 20), perSecond: limit(env.IM_SENDS_PER_SECOND, 5) },
    distDir: env.DIST_DIR ?? new URL('../dist', import.meta.url).pathname,
    dataDir: setting(env.DATA_DIR),
    fresh: env.FRESH === '1',
    quiet: env.QUIET === '1',
  }
}
