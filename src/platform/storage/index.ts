import { Capacitor } from '@capacitor/core'
import { webBackend } from './web'

/** Where a container's contents are kept between runs. */
export interface PersistBackend {
  load(): Promise<Record<string, string>>
  save(data: Record<string, string>): Promise<void>
}

export interface ContainerOptions {
  /** Kept in the platform's protected storage (keychain / keystore; encrypted at rest on the web). */
  secure: boolean
}

/** Reads a stored container; anything but a JSON object opens as an empty container. */
export function parseContainer(text: string | null | undefined): Record<string, string> {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

export type BackendFactory = (name: string, options: ContainerOptions) => PersistBackend

/**
 * A named key-value container: loaded into memory when opened, read synchronously from memory;
 * a write changes memory at once and reaches the backend in the background, in order.
 */
export class KeyValueContainer {
  private readonly values = new Map<string, string>()
  private pending: Promise<void> = Promise.resolve()

  constructor(
    readonly name: string,
    private readonly backend: PersistBackend,
    initial: Record<string, string>,
  ) {
    for (const [k, v] of Object.entries(initial)) if (typeof v === 'string') this.values.set(k, v)
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null
  }

  /** Writes a value; null removes the key. */
  set(key: string, value: string | null): void {
    if (value === null) this.values.delete(key)
    else this.values.set(key, value)
    const snapshot = Object.fromEntries(this.values)
    this.pending = this.pending.then(() => this.backend.save(snapshot)).catch(() => undefined)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending
  }
}

let factory: BackendFactory | null = null

// The web backend is part of the first chunk: the store opens before the first screen, and a chunk of
// its own would be one more round trip before anything shows.
async function defaultFactory(): Promise<BackendFactory> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativeBackend
  return webBackend
}

/** Replaces the backend (tests use the in-memory one). */
export function setStorageBackend(f: BackendFactory | null): void {
  factory = f
}

export async function openContainer(name: string, options: ContainerOptions): Promise<KeyValueContainer> {
  factory ??= await defaultFactory()
  const backend = factory(name, options)
  return new KeyValueContainer(name, backend, await backend.load())
}
