/**
 * What a screen reader reads from an element's content: its text in order, parts hidden with aria-hidden
 * left out, a named part read by its name. Enough for the views of this app, which name controls by what
 * they show.
 */
export function contentName(element: Element): string {
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent ?? '')
      return
    }
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return
    const label = node === element ? null : node.getAttribute('aria-label')
    if (label) parts.push(` ${label} `)
    else node.childNodes.forEach(walk)
  }
  walk(element)
  return parts.join('').replace(/\s+/g, ' ').trim()
}
