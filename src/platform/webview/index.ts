import { Capacitor } from '@capacitor/core'

/**
 * The in-app web view. On the web, pages are shown in a sandboxed frame; in the phone shells, in the
 * system's web view laid over the page's body, whose navigation the app can follow. The two agreements
 * live on the API host; their addresses are settings of the build (VITE_USER_AGREEMENT_URL,
 * VITE_PRIVACY_POLICY_URL).
 */

function apiRoot(): string {
  const configured = import.meta.env.VITE_API_HOST
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`
  return `${window.location.origin}/`
}

function setting(name: 'VITE_USER_AGREEMENT_URL' | 'VITE_PRIVACY_POLICY_URL'): string | undefined {
  const value = (import.meta.env as unknown as Record<string, string | undefined>)[name]
  return value ? value : undefined
}

/** The address of the user agreement. */
export const userAgreementUrl = (): string =>
  setting('VITE_USER_AGREEMENT_URL') ?? `${apiRoot()}pages/agreement.html`

/** The address of the privacy policy. */
export const privacyPolicyUrl = (): string =>
  setting('VITE_PRIVACY_POLICY_URL') ?? `${apiRoot()}pages/privacy.html`

/**
 * What the frame's page may do: run its scripts and open links, but never reach the app's own origin
 * (no same-origin access, no top navigation, no forms posted on the app's behalf).
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-popups'

/** What the web view tells the screen that shows it. */
export interface WebPageEvents {
  /** The page went on to another address (a link followed inside it); its loading has begun. */
  navigationStarted(): void
  /** A page has finished loading (or failed to: the web view shows its own error). */
  pageFinished(): void
  /** The system closed the web view (the Android back key on the phone's own web view). */
  closed(): void
}

/** A web page shown in the given box; `close` takes it away. */
export interface WebPage {
  close(): void
}

export type WebPageOpener = (
  box: HTMLElement,
  page: { url: string; title: string },
  events: WebPageEvents,
) => Promise<WebPage>

const nativeOpener: WebPageOpener = async (box, page, events) =>
  (await import('./native')).openNativeWebPage(box, page, events)

const webOpener: WebPageOpener = async (box, page, events) =>
  (await import('./web')).openFramedWebPage(box, page, events)

let override: WebPageOpener | null = null

/**
 * Shows a web page in `box`. On the web a frame cannot tell when a page in it starts going to another
 * address (only when a page has finished), so there `navigationStarted` is never called.
 */
export function openWebPage(
  box: HTMLElement,
  page: { url: string; title: string },
  events: WebPageEvents,
): Promise<WebPage> {
  const open = override ?? (Capacitor.isNativePlatform() ? nativeOpener : webOpener)
  return open(box, page, events)
}

/** A test fake takes the place of the device's web view (null gives it back). */
export function setWebPageOpener(next: WebPageOpener | null): void {
  override = next
}
