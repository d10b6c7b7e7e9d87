// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { dialogShown, mountWidget, openDialog } from '../widget-test-kit'
import { createDelPopup, type DelPopupEmit } from './delPopup'
import DelPopup from './delPopup.vue'

function recorder() {
  const events: [string, unknown][] = []
  const emit: DelPopupEmit = (event: string, value: unknown) => void events.push([event, value])
  return { events, emit }
}

describe('delPopup rules', () => {
  it('confirms, then reports the closing', () => {
    const { events, emit } = recorder()
    const popup = createDelPopup(emit)
    popup.open()
    popup.confirm()
    expect(popup.state.show).toBe(false)
    expect(events).toEqual([
      ['confrim', true],
      ['onclose', true],
    ])
  })

  it.each([
    ['the cancel button', (popup: ReturnType<typeof createDelPopup>) => popup.close()],
    ['the dimmed background', (popup: ReturnType<typeof createDelPopup>) => popup.setShow(false)],
  ])('closed by %s reports only the closing', (_how, closeIt) => {
    const { events, emit } = recorder()
    const popup = createDelPopup(emit)
    popup.open()
    closeIt(popup)
    expect(events).toEqual([['onclose', true]])
  })

  it('reports no closing when it was not open', () => {
    const { events, emit } = recorder()
    const popup = createDelPopup(emit)
    popup.close()
    popup.setShow(false)
    expect(events).toEqual([])
  })
})

describe('delPopup view', () => {
  async function openPopup(content?: string) {
    const order: string[] = []
    const { wrapper } = mountWidget(DelPopup, {
      props: {
        ...(content === undefined ? {} : { content }),
        onConfrim: () => order.push('confrim'),
        onOnclose: () => order.push('onclose'),
      },
    })
    await openDialog(wrapper)
    return { wrapper, order }
  }

  it('draws the question over "取消" and "确定"', async () => {
    const { wrapper } = await openPopup()
    expect(await dialogShown(wrapper)).toBe(true)
    expect(wrapper.find('.del-popup__content').element.textContent).toBe('\t确定删除该文件？')
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['取消', '确定'])
  })

  it('"确定" emits confrim with true, then onclose, and hides the dialog', async () => {
    const { wrapper, order } = await openPopup('确定删除该客户？')
    expect(wrapper.text()).toContain('确定删除该客户？')
    await wrapper.find('.del-popup__button--confirm').trigger('click')
    expect(order).toEqual(['confrim', 'onclose'])
    expect(wrapper.emitted('confrim')).toEqual([[true]])
    expect(wrapper.emitted('onclose')).toEqual([[true]])
    expect(await dialogShown(wrapper)).toBe(false)
  })

  it('a tap on the dimmed background closes it with only onclose', async () => {
    const { wrapper, order } = await openPopup()
    await wrapper.find('.van-overlay').trigger('click')
    expect(order).toEqual(['onclose'])
    expect(await dialogShown(wrapper)).toBe(false)
  })
})
