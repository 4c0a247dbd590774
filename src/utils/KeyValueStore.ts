import { openContainer, type KeyValueContainer } from '@/platform/storage'

/** The containers of the app, opened once before the first screen. */
interface Containers {
  /** Preferences and drafts of the screens. */
  defaults: KeyValueContainer
  /** The session: the login result with its tokens and IM signature (protected storage). */
  session: KeyValueContainer
  /** Other secrets, such as remembered sign-ins (protected storage). */
  secrets: KeyValueContainer
}

let containers: Containers | null = null

export const SESSION_CONTAINER = 'lh_business'

export async function openKeyValueStore(): Promise<void> {
  const [defaults, session, secrets] = await Promise.all([
    openContainer('lh_default', { secure: false }),
    openContainer(SESSION_CONTAINER, { secure: true }),
    openContainer('lh_secrets', { secure: true }),
  ])
  containers = { defaults, session, secrets }
}

export function store(): Containers {
  if (!containers) throw new Error('the key-value store is not open yet')
  return containers
}

/** Waits until every write so far has reached storage (tests, and before the app ends itself). */
export async function flushKeyValueStore(): Promise<void> {
  if (!containers) return
  await Promise.all([containers.defaults.flush(), containers.session.flush(), containers.secrets.flush()])
}
