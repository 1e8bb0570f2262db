// Where the long-press menu goes beside its anchor.
interface AnchorRect { top: number; width: number; height: number }
export interface Placement {
  side: 'top' | 'bottom'
  /** px from the anchor's top edge (menu below) or bottom edge (menu above) to the menu's near edge */
  offset: number
  /** px from the anchor's left edge to the menu's left edge */
  left: number
}

export function popoverPlacement(rect: AnchorRect, align: boolean): Placement {
  // near the top of the screen there is no room above
  const side = rect.top <= 300 ? 'bottom' : 'top'
  const narrow = side === 'top' ? rect.width < 90 : rect.width < 100
  const left = align ? (narrow ? -200 : -100) : 50
  return { side, offset: rect.height + 8, left }
}
