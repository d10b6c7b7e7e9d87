// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { concreteColour } from './colours'

describe('concreteColour', () => {
  it('reads a token on the element, hands back a concrete value and a token the element does not define', () => {
    const element = document.createElement('div')
    element.style.setProperty('--app-red', '#e92525')
    // Attached to the document so that computed styles are available for it.
    document.body.append(element)
    expect(concreteColour('var(--app-red)', element)).toBe('#e92525')
    // Spaces around the token are trimmed before it is matched.
    expect(concreteColour(' var(--app-red) ', element)).toBe('#e92525')
    // An undefined property reads as empty text, so the input comes back.
    expect(concreteColour('var(--nowhere)', element)).toBe('var(--nowhere)')
    expect(concreteColour('transparent', element)).toBe('transparent')
  })
})
