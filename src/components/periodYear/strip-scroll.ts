import { onMounted, watch, type Ref } from 'vue'

/**
 * Brings a cell of the strip to its front whenever the target changes. The target names the cell
 * by its zero-based place after a prefix ("week3" is the fourth cell); a place before the first
 * cell scrolls to the start.
 */
export function useStripScroll(strip: Readonly<Ref<HTMLElement | null>>, target: () => string): void {
  const scroll = () => {
    const box = strip.value
    const place = Number(/-?\d+$/.exec(target())?.[0] ?? 0)
    const first = box?.children[0]
    const cell = box?.children[Math.max(0, place)]
    if (!box || !first || !cell) return
    box.scrollTo({ left: cell.getBoundingClientRect().left - first.getBoundingClientRect().left, behavior: 'smooth' })
  }
  onMounted(scroll)
  watch(target, scroll, { flush: 'post' })
}
