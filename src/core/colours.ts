/**
 * The colour a palette token's `var()` value stands for on the element, for the places that
 * understand only a concrete colour (the browser's theme colour, a canvas). Any other value is
 * handed back as it is, and so is a token the element's styles do not define.
 */
export function concreteColour(value: string, element: Element): string {
  const token = /^var\((--[a-z0-9-]+)\)$/.exec(value.trim())?.[1]
  if (!token) return value
  return getComputedStyle(element).getPropertyValue(token).trim() || value
}
