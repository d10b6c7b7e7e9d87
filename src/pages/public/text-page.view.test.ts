// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import TextPageView from './text-page.vue'

// The view hands a tap on an article's link to the view model; the browser never follows it in the
// app's own tab.
function view(html: string) {
  const openLink = vi.fn(async () => {})
  const vm = { state: { failed: false, loaded: true }, html, openLink }
  // The `as never` cast lets the hand-made `vm` pass the prop types, and attaching to
  // `document.body` puts the article in the live document, so each test has to unmount its
  // wrapper.
  const wrapper = mount(TextPageView, {
    props: { vm } as never,
    global: { stubs: { loadFailed: true, loadingPage: true } },
    attachTo: document.body,
  })
  return { wrapper, openLink }
}

describe('article view', () => {
  it('hands a tapped link, or the text inside it, to the view model and keeps the tab where it is', async () => {
    const { wrapper, openLink } = view('<p><a href="https://www.example.com/a"><strong>看</strong>这里</a></p>')
    // `bubbles` lets a click on the inner `<strong>` reach a handler further up, and `cancelable`
    // is needed because `preventDefault` has no effect on an event that cannot be cancelled;
    // `defaultPrevented` would then stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('strong').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(openLink).toHaveBeenCalledWith('https://www.example.com/a')
    wrapper.unmount()
  })

  it('leaves a tap outside a link alone', async () => {
    const { wrapper, openLink } = view('<p>正文</p>')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('p').element.dispatchEvent(event)
    // Both values are compared at once: default not prevented, no link handed over.
    expect([event.defaultPrevented, openLink.mock.calls.length]).toEqual([false, 0])
    wrapper.unmount()
  })
})
