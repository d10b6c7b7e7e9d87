import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/harness'
import type { PageEvents } from '../pages/events'
import { EventChannel } from './events'

describe('event channel', () => {
  it('takes only the names and payloads of its map', () => {
    const channel = new EventChannel<PageEvents>()
    const saved: string[][] = []
    channel.subscribe('begoodatListSave', (skills) => saved.push(skills), 1)
    channel.publish('begoodatListSave', ['产科'])
    // @ts-expect-error a name the map does not have
    channel.publish('begoodatListsave', ['产科'])
    // @ts-expect-error a payload of another type
    channel.publish('begoodatListSave', [{ name: '产科' }])
    // @ts-expect-error a handler that expects another payload
    channel.subscribe('saveType', (skills: string[]) => skills, 1)
    // @ts-expect-error a field the payload does not have
    channel.subscribe('addressSerachCallBack', (tip) => tip.location.lat, 1)
    // the type check refuses a wrong payload; the channel itself hands on what it is given
    expect(saved).toEqual([['产科'], [{ name: '产科' }]])
  })

  it('reports a message that nobody hears, and only such a message', () => {
    const onUnheard = vi.fn()
    const channel = new EventChannel<PageEvents>(onUnheard)
    channel.subscribe('saveType', () => {}, 7)
    channel.publish('saveType', [])
    expect(onUnheard).not.toHaveBeenCalled()
    channel.dropOwner(7)
    channel.publish('saveType', [])
    expect(onUnheard).toHaveBeenCalledExactlyOnceWith('saveType')
  })

  it('warns in tests and development builds when a page publishes to nobody', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const app = createTestApp()
      app.core.events.publish('updateRecordSuccess', true)
      expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('"updateRecordSuccess"'))
    } finally {
      warn.mockRestore()
    }
  })
})
