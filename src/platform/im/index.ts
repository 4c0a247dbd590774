import type { ImService } from './types'

export * from './types'

let service: ImService | null = null

/**
 * The IM service of this build: the vendor's SDK in a release build, the local platform's relay (a
 * WebSocket on the API origin) otherwise. The build keeps only the one it uses.
 */
export async function imService(): Promise<ImService> {
  if (!service) {
    if (import.meta.env.VITE_APP_ENV === 'official') {
      const { createTencentImService } = await import('./tencent')
      service ??= createTencentImService()
    } else {
      const { LocalImService } = await import('./local')
      service ??= new LocalImService()
    }
  }
  return service
}

/** Fetches the service's code ahead of need (in the background, before a sign-in); a failure is quiet. */
export const preloadImService = (): Promise<void> =>
  (import.meta.env.VITE_APP_ENV === 'official' ? import('./tencent') : import('./local')).then(
    () => undefined,
    () => undefined,
  )

/** The service when it has been created already (sign-out does not create one just to log out). */
export const currentImService = (): ImService | null => service

/** Tests put a fake in place. */
export function setImService(s: ImService | null): void {
  service = s
}
