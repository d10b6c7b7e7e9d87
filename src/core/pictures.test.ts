import { describe, expect, it } from 'vitest'
import { pictureOr } from './pictures'

describe('pictureOr', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [' http://127.0.0.1/images/a.svg ', 'http://127.0.0.1/images/a.svg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', 'placeholder'],
    ['JaVaScRiPt:alert(1)//https://x', 'placeholder'],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', 'placeholder'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'placeholder'],
    ['file:///etc/passwd', 'placeholder'],
    ['weixin://dl/business', 'placeholder'],
    ['//evil.example.com/a.png', 'placeholder'],
    ['/images/a.png', 'placeholder'],
    ['https://a.example.com/a b.png', 'placeholder'],
    ['', 'placeholder'],
    [null, 'placeholder'],
    [42, 'placeholder'],
  ])('draws %j as %j', (address, drawn) => {
    expect(pictureOr(address, 'placeholder')).toBe(drawn)
  })
})
