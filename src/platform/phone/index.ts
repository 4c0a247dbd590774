/** Opens an address with the system (a "tel:" address opens the dialler pre-filled). */
export type UrlLauncher = (url: string) => void

const webLaunch: UrlLauncher = (url) => {
  const a = document.createElement('a')
  a.href = url
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

let launcher: UrlLauncher = webLaunch

/** Opens the dialler with the number filled in; whether a dialler opened is not known. */
export function openDialler(phone: string): void {
  launcher(`tel:${encodeURI(phone)}`)
}

/** A native launcher, or a test recorder, takes the place of the web one. */
export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next ?? webLaunch
}
