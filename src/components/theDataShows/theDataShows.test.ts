// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { dialogShown, mountWidget, openDialog } from '../widget-test-kit'
import { helpLines } from './theDataShows'
import TheDataShows from './theDataShows.vue'

describe('theDataShows lines', () => {
  it.each([
    ['a text without "；" is one line', '注册用户数为所选时间内注册的用户', ['注册用户数为所选时间内注册的用户']],
    [
      'a text ending in "；" has an empty last line',
      '注册用户数：注册的用户；认证用户数：认证的用户；',
      ['注册用户数：注册的用户', '认证用户数：认证的用户', ''],
    ],
    ['an empty text has no lines', '', []],
    ['a line break at the start of a line stays', '第一行；\n第二行', ['第一行', '\n第二行']],
    ['a half-width ";" does not split', 'a;b', ['a;b']],
  ])('%s', (_case, content, lines) => {
    expect(helpLines(content)).toEqual(lines)
  })
})

describe('theDataShows view', () => {
  async function openPopup(content: string) {
    const { wrapper } = mountWidget(TheDataShows, { props: { content } })
    await openDialog(wrapper)
    return wrapper
  }

  it('shows the title, one paragraph per line and "知道了", which closes it', async () => {
    const wrapper = await openPopup('第一行；第二行')
    expect(await dialogShown(wrapper)).toBe(true)
    expect(wrapper.find('h2').text()).toBe('数据说明')
    expect(wrapper.findAll('.the-data-shows__line').map((p) => p.text())).toEqual(['第一行', '第二行'])
    await wrapper.find('button').trigger('click')
    expect(await dialogShown(wrapper)).toBe(false)
  })

  it('closes on a tap on the dimmed background', async () => {
    const wrapper = await openPopup('第一行')
    await wrapper.find('.van-overlay').trigger('click')
    expect(await dialogShown(wrapper)).toBe(false)
  })
})
