/**
 * What the inline script of index.html reads, before any code has come, to fit the sign-in page that the
 * build wrote into the document to this start: whether a session is stored (the main page opens instead,
 * so the sign-in page must not show) and whether remembered sign-ins are (their arrow shows). It is a
 * copy of the protected store's state, kept in plain storage because the script reads it at once; the
 * app writes it whenever that state changes and again at every start.
 */
export const FIRST_SCREEN_HINT_KEY = 'lh:first-screen'

export interface FirstScreenHint {
  signedIn: boolean
  saved: boolean
}

function read(): FirstScreenHint {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(FIRST_SCREEN_HINT_KEY) ?? 'null')
    if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>
      return { signedIn: o.signedIn === true, saved: o.saved === true }
    }
  } catch {
    // unreadable or no storage: as on a first start
  }
  return { signedIn: false, saved: false }
}

/** Records a change of what the first screen depends on. */
export function noteFirstScreen(change: Partial<FirstScreenHint>): void {
  try {
    localStorage.setItem(FIRST_SCREEN_HINT_KEY, JSON.stringify({ ...read(), ...change }))
  } catch {
    // No storage (a private window that refuses it): the sign-in page then shows until the app is up.
  }
}
