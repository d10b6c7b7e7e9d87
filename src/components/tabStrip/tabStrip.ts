/** How a strip marks its tabs and the chosen one. */
export type TabStripVariant =
  /** a line under the chosen tab, across its width */
  | 'underline'
  /** a short bar centred under the chosen tab */
  | 'bar'
  /** rounded tabs on a ground of their own, the chosen one filled */
  | 'pill'
  /** boxes, the chosen one tinted and outlined */
  | 'chip'

/** The left scroll offset that brings a strip's tab to the strip's front, or null when there is no such tab. */
export function frontOffset(strip: Element, index: number): number | null {
  const first = strip.children[0]
  const tab = strip.children[Math.max(0, index)]
  if (!first || !tab) return null
  return tab.getBoundingClientRect().left - first.getBoundingClientRect().left
}

/**
 * The place a target id names after its prefix ("sales-order-tab3" names the fourth tab, "week-1"
 * the start of the strip), for a strip brought to a named tab; undefined when the target names none.
 */
export function placeIn(target: string): number | undefined {
  const digits = /-?\d+$/.exec(target)?.[0]
  return digits === undefined ? undefined : Number(digits)
}
