/**
 * The in-app web view: pages are shown in a sandboxed frame. The two agreements live on the API host;
 * their addresses are settings of the build (VITE_USER_AGREEMENT_URL, VITE_PRIVACY_POLICY_URL).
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
