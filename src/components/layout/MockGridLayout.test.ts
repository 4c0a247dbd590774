/*
 * Checks how the grid splits its children into rows, pads the last row and places the spacing.
 * Rows, cells and margins are read from the rendered markup, without measuring any layout.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import MockGridLayout from './MockGridLayout.vue'

describe('MockGridLayout', () => {
  // The spacings differ on purpose, 10 across and 15 down, so a mix-up of the two axes would fail.
  const grid = (n: number, count = 3) =>
    mount(MockGridLayout, {
      props: { crossAxisCount: count, crossAxisSpacing: 10, mainAxisSpacing: 15 },
      slots: { default: () => Array.from({ length: n }, (_, i) => h('span', { class: 'item' }, String(i))) },
    })

  it('fills the last row with empty cells so every column keeps its width', () => {
    // Seven items in three columns make rows of 3, 3 and 1, so the last row gets two empty cells.
    const w = grid(7)
    const rows = w.findAll('.grid__row')
    expect(rows).toHaveLength(3)
    expect(rows.map((r) => r.findAll('.grid__cell').length)).toEqual([3, 3, 3])
    expect(rows[2]?.findAll('.grid__cell--empty')).toHaveLength(2)
    expect(w.findAll('.item').map((i) => i.text())).toEqual(['0', '1', '2', '3', '4', '5', '6'])
  })

  it('spaces cells across and rows down, but not before the first', () => {
    // Four items in two columns make two full rows, enough to compare a first row and cell with a
    // second.
    const w = grid(4, 2)
    const [first, second] = w.findAll('.grid__row')
    expect(first?.attributes('style')).toBeUndefined()
    expect(second?.attributes('style')).toContain('margin-top: 15px')
    const cells = first?.findAll('.grid__cell') ?? []
    expect(cells[0]?.attributes('style')).toBeUndefined()
    expect(cells[1]?.attributes('style')).toContain('margin-left: 10px')
  })

  it('gives no rows for no children', () => {
    expect(grid(0).findAll('.grid__row')).toHaveLength(0)
  })
})
