// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChoiceRow from './ChoiceRow.vue'

// Mounts the row once for each listed part, clicks that part and expects a single `open` event,
// with the button showing the placeholder because `text` is empty.
describe('a choice row of the edit and cultivation pages', () => {
  it.each(['.ce-label', '.ce-value', '.ce-row'])('opens its choice when %s is tapped: the whole row is the control', async (part) => {
    const row = mount(ChoiceRow, { props: { label: '养殖规模', text: '', required: true } })
    await row.find(part).trigger('click')
    expect(row.emitted('open')).toHaveLength(1)
    expect(row.get('button').text()).toBe('养殖规模请选择')
  })
})
