// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { dialogShown, fakeWidgetContext, mountWidget, openDialog } from '../widget-test-kit'
import { createRenamePopup, type RenamePopupEmit } from './renamePopup'
import RenamePopup from './renamePopup.vue'

function setUp(inputVal = '') {
  const props = reactive({ inputVal })
  const events: unknown[][] = []
  const emit: RenamePopupEmit = (...args: unknown[]) => void events.push(args)
  const ctx = fakeWidgetContext()
  const popup = createRenamePopup(props, emit, ctx)
  return { props, events, ctx, popup }
}

describe('renamePopup rules', () => {
  it('refuses an empty text with the toast "请输入!" and stays open', () => {
    const { popup, events, ctx } = setUp()
    popup.open()
    popup.confirm()
    expect(ctx.ui.toast).toHaveBeenCalledWith({ message: '请输入!', icon: 'none' })
    expect(popup.state.show).toBe(true)
    expect(events).toEqual([])
  })

  it('confirms the edited text, then reports the closing, and keeps the text for the next opening', () => {
    const { popup, events, ctx } = setUp('东区一号')
    popup.open()
    popup.state.val = '东区二号'
    popup.confirm()
    expect(events).toEqual([['confrim', '东区二号'], ['close']])
    expect(ctx.ui.toast).not.toHaveBeenCalled()
    popup.open()
    expect(popup.state.val).toBe('东区二号')
  })

  it('a cancel after editing shows the text from before the edit at the next opening', () => {
    const { popup, events } = setUp('东区一号')
    popup.open()
    popup.state.val = '改过的'
    popup.close()
    expect(popup.state.show).toBe(false)
    expect(events).toEqual([['cancel'], ['close']])
    popup.open()
    expect(popup.state.val).toBe('东区一号')
  })

  it('a cancel after an earlier confirm returns to the confirmed text', () => {
    const { popup } = setUp('东区一号')
    popup.open()
    popup.state.val = '东区二号'
    popup.confirm()
    popup.open()
    popup.state.val = '东区三号'
    popup.close()
    expect(popup.state.val).toBe('东区二号')
  })

  it('a new inputVal from the owner replaces both the text and the text to restore', async () => {
    const { popup, props } = setUp('旧地址')
    expect(popup.state).toMatchObject({ val: '旧地址', valOrigin: '旧地址' })
    popup.state.val = '编辑中'
    props.inputVal = '新地址'
    await nextTick()
    expect(popup.state).toMatchObject({ val: '新地址', valOrigin: '新地址' })
    popup.open()
    popup.state.val = '又改了'
    popup.close()
    expect(popup.state.val).toBe('新地址')
  })
})

describe('renamePopup view', () => {
  it('draws the default title, the input and the buttons, and confirms what is typed', async () => {
    const { wrapper } = mountWidget(RenamePopup)
    await openDialog(wrapper)
    expect(await dialogShown(wrapper)).toBe(true)
    expect(wrapper.find('h2').text()).toBe('文件重命名')
    const input = wrapper.find('textarea')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['取消', '确定'])
    await input.setValue('三号栏舍')
    await wrapper.find('.rename-popup__button--confirm').trigger('click')
    expect(wrapper.emitted('confrim')).toEqual([['三号栏舍']])
    expect(await dialogShown(wrapper)).toBe(false)
  })

  it('shows the owner\'s inputVal and title, and "取消" restores it', async () => {
    const { wrapper } = mountWidget(RenamePopup, { props: { title: '编辑详细地址', inputVal: '幸福路8号' } })
    await openDialog(wrapper)
    expect(wrapper.find('h2').text()).toBe('编辑详细地址')
    const input = wrapper.find('textarea')
    expect((input.element as HTMLTextAreaElement).value).toBe('幸福路8号')
    await input.setValue('')
    await wrapper.find('.rename-popup__button--cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    await openDialog(wrapper)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('幸福路8号')
  })

  it('"确定" with an empty input shows the toast and leaves the dialog open', async () => {
    const { wrapper, ctx } = mountWidget(RenamePopup)
    await openDialog(wrapper)
    await wrapper.find('.rename-popup__button--confirm').trigger('click')
    expect(ctx.ui.toast).toHaveBeenCalledWith({ message: '请输入!', icon: 'none' })
    expect(await dialogShown(wrapper)).toBe(true)
    expect(wrapper.emitted('confrim')).toBeUndefined()
  })

  it.each([
    { maskClick: undefined, closes: false },
    { maskClick: false, closes: false },
    { maskClick: true, closes: true },
  ])('a tap on the dimmed background with maskClick $maskClick closes it: $closes', async ({ maskClick, closes }) => {
    const { wrapper } = mountWidget(RenamePopup, { props: maskClick === undefined ? {} : { maskClick } })
    await openDialog(wrapper)
    await wrapper.find('.van-overlay').trigger('click')
    expect(await dialogShown(wrapper)).toBe(!closes)
    expect(wrapper.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })
})
