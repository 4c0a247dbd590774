/**
 * Where the keyboard and screen-reader focus goes as entries of the navigation stack open and close:
 * a new entry takes it (its dialog box, else its body), unless one of its own fields took it already;
 * a closing entry gives it back to the control that had it when the entry opened.
 */

const DIALOG_BOX = '[role="dialog"], [role="alertdialog"]'
/** How long a dialog whose code is still coming in is waited for before the focus stays on its frame. */
const LATE_DIALOG_MS = 3000

function isInert(el: Element): boolean {
  return el.closest('[inert]') !== null
}

/** Focuses an element without scrolling, making it focusable by script first where it is not. */
function focusOn(el: HTMLElement): void {
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1
  el.focus({ preventScroll: true })
}

/**
 * Moves the focus into a stack entry's body that has just opened. A dialog or sheet whose box is not
 * there yet (its code still loading) gets it once the box appears, if the focus is still on the frame.
 * Returns a cleanup that stops the wait.
 */
export function focusEntry(body: HTMLElement, waitForBox: boolean): () => void {
  const active = document.activeElement
  if (active && active !== body && body.contains(active)) return () => {}
  const box = body.querySelector<HTMLElement>(DIALOG_BOX)
  focusOn(box ?? body)
  if (box || !waitForBox || typeof MutationObserver === 'undefined') return () => {}
  const observer = new MutationObserver(() => {
    const late = body.querySelector<HTMLElement>(DIALOG_BOX)
    if (!late) return
    stop()
    if (document.activeElement === body) focusOn(late)
  })
  const timer = setTimeout(() => stop(), LATE_DIALOG_MS)
  const stop = () => {
    observer.disconnect()
    clearTimeout(timer)
  }
  observer.observe(body, { childList: true, subtree: true })
  return stop
}

/** The element to give the focus back to later: the focused one, if any is. */
export function currentFocus(): HTMLElement | null {
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : null
}

/**
 * Gives the focus back after an entry closed: to the control that opened it while that is still shown
 * and reachable, else into the entry now on top. Nothing moves while the focus is elsewhere already
 * (a field on the top entry the user went on to).
 */
export function restoreFocus(opener: HTMLElement | null, top: HTMLElement | null): void {
  const active = document.activeElement
  const lost = !active || active === document.body || isInert(active) || !active.isConnected
  if (!lost && top?.contains(active)) return
  if (opener?.isConnected && !isInert(opener) && (!top || top.contains(opener))) {
    opener.focus({ preventScroll: true })
    return
  }
  if (top) focusOn(top.querySelector<HTMLElement>(DIALOG_BOX) ?? top)
}
