import { Comment, Fragment, Text, type VNode } from 'vue'

/** The views of a slot one by one: fragments (v-for, templates) opened, comments and blank text dropped. */
export function flattenVNodes(nodes: readonly VNode[] | undefined): VNode[] {
  const out: VNode[] = []
  for (const node of nodes ?? []) {
    if (node.type === Comment) continue
    if (node.type === Fragment && Array.isArray(node.children)) {
      out.push(...flattenVNodes(node.children as VNode[]))
      continue
    }
    if (node.type === Text && typeof node.children === 'string' && node.children.trim() === '') continue
    out.push(node)
  }
  return out
}
