/**
 * Where object-storage keys are shown from: `VITE_OSS_HOST` (ending in "/"), or, when it is not set,
 * the local platform's bucket at "/oss/" of the app's own origin.
 */
export function ossHost(): string {
  const configured = (import.meta.env.VITE_OSS_HOST as string | undefined) ?? ''
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`
  return `${window.location.origin}/oss/`
}

/**
 * The address of a stored picture (an avatar, a logo): records keep either a full address or the
 * object key of their upload (relative, without host), which is put under the storage host.
 */
export function storageAddress(url: string | null | undefined, host: string = ossHost()): string | null {
  if (!url) return null
  if (/^(https?:|blob:|data:)/i.test(url)) return url
  return `${host}${url.replace(/^\/+/, '')}`
}
