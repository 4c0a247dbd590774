/**
 * Screen metrics that layouts need: the system insets (status bar, home indicator) and widths scaled
 * from the 375-wide design.
 */

let probe: HTMLElement | null = null

function inset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  if (!probe) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);'
    document.body.appendChild(probe)
  }
  const value = parseFloat(getComputedStyle(probe)[side === 'top' ? 'paddingTop' : 'paddingBottom'])
  return Number.isFinite(value) ? value : 0
}

export const GetPadding = {
  /** The status bar's height. */
  get topPadding(): number {
    return inset('top')
  },
  /** The home indicator's or navigation bar's height. */
  get bottomPadding(): number {
    return inset('bottom')
  },
  /** The shorter side of the screen. */
  get shortWidth(): number {
    return Math.min(window.innerWidth, window.innerHeight)
  },
  /** A width of the 375-wide design scaled to this screen. */
  getRelativeWidth(width: number): number {
    return (width * GetPadding.shortWidth) / 375
  },
}
