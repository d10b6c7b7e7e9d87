/**
 * Keeps at most one of something on screen: showing the next closes the one before, so toasts
 * never stack.
 */
export function oneAtATime<T extends { close(): void }>() {
  let current: T | null = null
  return {
    show(open: () => T): T {
      current?.close()
      current = open()
      return current
    },
    close(): void {
      current?.close()
      current = null
    },
  }
}
