import type { ImService } from './types'

export * from './types'

let service: ImService | null = null

/** The IM service of this build: the local platform's relay (a WebSocket on the API origin). */
export async function imService(): Promise<ImService> {
  if (!service) {
    const { LocalImService } = await import('./local')
    service = new LocalImService()
  }
  return service
}

/** The service when it has been created already (sign-out does not create one just to log out). */
export const currentImService = (): ImService | null => service

/** Tests put a fake in place. */
export function setImService(s: ImService | null): void {
  service = s
}
