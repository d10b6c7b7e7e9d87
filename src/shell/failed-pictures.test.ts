// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { drawPlaceholderForFailedPictures } from './failed-pictures'

const PLACEHOLDER = '/assets/picture-failed.svg'
// Registered once for all tests: the listener sits on the document, so replacing the body between
// tests does not remove it.
drawPlaceholderForFailedPictures(document, PLACEHOLDER)

function picture(html: string): HTMLImageElement {
  document.body.innerHTML = html
  return document.querySelector('img')!
}
/**
 * An Event made without options does not bubble, like a real load error, so only a capturing
 * listener on the document sees it.
 */
const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a picture that does not come', () => {
  it('is drawn as the placeholder, not as a broken picture with its text', () => {
    const img = picture('<ul><li><img src="https://img.example.com/dead.png" alt="营业执照"></li></ul>')
    fail(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER)
  })

  it('stays the placeholder when the placeholder itself fails, and leaves the kit’s image widget its own', () => {
    const img = picture(`<img src="${PLACEHOLDER}">`)
    fail(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER)
    // This replaces the body, so the earlier picture is gone; the img keeps its dead address
    // because it lies inside .van-image.
    const widget = picture('<div class="van-image"><img src="https://img.example.com/dead.png"></div>')
    fail(widget)
    expect(widget.getAttribute('src')).toBe('https://img.example.com/dead.png')
  })
})
