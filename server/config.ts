// Settings of the local platform, each from the environment with a default for the test environment.

export interface PlatformConfig {
  port: number
  /** "test" enables the test-control routes and the demo passwords. */
  env: 'test' | 'official'
  /** The SMS code every phone receives in the test environment. */
  smsCode: string
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** Secret with which IM signatures are issued and checked. */
  imSecret: string
  /** Secret with which object-storage upload policies are signed. */
  ossSecret: string
  /** Folder of the built app that is served at "/". */
  distDir: string
  quiet: boolean
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): PlatformConfig {
  return {
    port: Number(env.PORT ?? 5173),
    env: env.APP_ENV === 'official' ? 'official' : 'test',
    smsCode: env.SMS_CODE ?? '123456',
    demoPassword: env.DEMO_PASSWORD ?? '123456',
    imSecret: env.IM_SECRET ?? 'lihe-local-im-secret',
    ossSecret: env.OSS_SECRET ?? 'lihe-local-oss-secret',
    distDir: env.DIST_DIR ?? new URL('../dist', import.meta.url).pathname,
    quiet: env.QUIET === '1',
  }
}
