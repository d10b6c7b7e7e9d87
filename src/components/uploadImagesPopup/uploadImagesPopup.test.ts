// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { dialogShown, fakeWidgetContext, mountWidget, openDialog } from '../widget-test-kit'
import UploadImagesPopup from './uploadImagesPopup.vue'

function setUp(picked: string[], uploaded: string[] | false) {
  const ctx = fakeWidgetContext()
  ctx.device.pickImages.mockResolvedValue(picked)
  ctx.api.httpUploadImg.mockResolvedValue(uploaded)
  return ctx
}

describe('uploadImagesPopup', () => {
  it('draws the caller\'s hint and example, then hides, picks and uploads as "file", emitting the URLs in order', async () => {
    const ctx = setUp(['blob:a', 'blob:b'], ['https://img/a.png', 'https://img/b.png'])
    const props = { title: '证件上传提示', tips: '请保持执照照片显示完整字体清晰可见；', image: '/static/license-img1.png', count: 2 }
    const { wrapper } = mountWidget(UploadImagesPopup, { props }, ctx)
    await openDialog(wrapper)
    expect(wrapper.find('h2').text()).toBe('证件上传提示')
    expect(wrapper.text()).toContain('复印件需加盖公司公章')
    expect(wrapper.find('img').attributes('src')).toBe('/static/license-img1.png')
    await wrapper.find('.upload-card__go').trigger('click')
    await flushPromises()
    expect(await dialogShown(wrapper)).toBe(false)
    expect(ctx.device.pickImages).toHaveBeenCalledWith(2)
    expect(ctx.api.httpUploadImg).toHaveBeenCalledWith({ filePath: ['blob:a', 'blob:b'], name: 'file' })
    expect(wrapper.emitted('uploadSuccess')).toEqual([[['https://img/a.png', 'https://img/b.png']]])
  })

  it.each([
    ['a cancelled pick', [], ['https://img/a.png']],
    ['a failed upload', ['blob:a'], false],
  ] as const)('%s emits nothing', async (_name, picked, uploaded) => {
    const ctx = setUp([...picked], uploaded === false ? false : [...uploaded])
    const { wrapper } = mountWidget(UploadImagesPopup, {}, ctx)
    await openDialog(wrapper)
    await wrapper.find('.upload-card__go').trigger('click')
    await flushPromises()
    expect(ctx.api.httpUploadImg).toHaveBeenCalledTimes(picked.length === 0 ? 0 : 1)
    expect(wrapper.emitted('uploadSuccess')).toBeUndefined()
  })

  it('the close icon hides the card and uploads nothing; the defaults show without properties', async () => {
    const ctx = setUp(['blob:a'], ['https://img/a.png'])
    const { wrapper } = mountWidget(UploadImagesPopup, {}, ctx)
    await openDialog(wrapper)
    expect(wrapper.find('h2').text()).toBe('证件上传示例')
    expect(wrapper.find('.upload-card__tips').text()).toBe('请保持照片清晰可见，否则会影响审核结果；')
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(await dialogShown(wrapper)).toBe(false)
    expect(ctx.device.pickImages).not.toHaveBeenCalled()
  })
})
