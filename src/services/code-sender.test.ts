/*
 * Runs the SMS code sender against a request layer whose replies each test picks, with the
 * countdown on fake timers. The fixture collects every request body and hands out the reactive
 * fields, so a test can compare what was sent with what the page would show. Time moves only when
 * a test advances it, which lets the tests check single ticks and count the timers left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { hostTimers } from '../platform/timers'
import { createLayerOver } from '../../test/request-layer'
import { codeSenderInitial, createCodeSender } from './code-sender'

/**
 * The default reply carries the code as the text '0' while a later test answers with the number 0;
 * both count as success.
 */
function fixture(reply: () => Promise<Response> = async () => Response.json({ code: '0', data: null })) {
  const requests: unknown[] = []
  const { api, config, platform } = createLayerOver(async (request) => {
    requests.push(await request.json())
    return reply()
  })
  const fields = reactive(codeSenderInitial())
  const sender = createCodeSender({ api, config, ui: platform.ui, timers: hostTimers }, fields)
  return { fields, sender, platform, requests }
}

describe('verification-code sender', { tags: ['fake-timers'] }, () => {
  it('counts down from 60 with two-character values below 10, then offers the link again', async () => {
    const { fields, sender, requests } = fixture()
    fields.phone = '13800138000'
    await sender.sendVerificationoCode()
    expect(requests).toEqual([{ data: { phone: '13800138000', invalidTime: 5, lineCode: 'TarvexBS' }, uToken: '' }])
    expect([fields.issend, fields.second]).toEqual([true, 60])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fields.second).toBe(59)
    const seen: (string | number)[] = []
    // The display stands at 59, so 58 more ticks bring it to '01', one short of the end.
    for (let i = 0; i < 58; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(fields.second)
    }
    // Values from 10 up are numbers; below 10 they are padded texts, so the type changes between
    // 10 and '09'.
    expect(seen.slice(-10)).toEqual([10, '09', '08', '07', '06', '05', '04', '03', '02', '01'])
    // The 60th tick reaches 0 and calls stop() in the same step, so the field ends at 60 again and
    // not at '00'.
    await vi.advanceTimersByTimeAsync(1000)
    expect([fields.issend, fields.second, fields.countDowninterval]).toEqual([false, 60, null])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(['12800138000', '1380013800', ' 13800138000', ''])('refuses %j without a request', async (phone) => {
    const { fields, sender, requests, platform } = fixture()
    fields.phone = phone
    await sender.sendVerificationoCode()
    expect(fields.errTips).toBe('请输入正确手机号')
    expect(requests).toEqual([])
    // The phone check comes before showLoading, so a refused number does not even flash the
    // loading indicator.
    expect(platform.effects).toEqual([])
  })

  it('stays idle after a refused request, and the link works again at once', async () => {
    const { fields, sender, platform, requests } = fixture(async () => Response.json({ code: 'SMS01', message: '发送过于频繁' }))
    fields.phone = '13800138000'
    await sender.sendVerificationoCode()
    expect([fields.issend, fields.second]).toEqual([false, 60])
    // The sender itself shows no toast; it only returns when the reply is false, so the message
    // comes from the layer beneath it.
    expect(platform.toasts()).toEqual(['发送过于频繁'])
    // This second press gets through because the finally block has cleared the in-flight flag and
    // issend never turned true.
    await sender.sendVerificationoCode()
    expect(requests).toHaveLength(2)
  })

  it('ignores presses while a request is in flight and during the countdown: one timer at most', async () => {
    let answer!: (response: Response) => void
    const { fields, sender, requests } = fixture(() => new Promise((resolve) => (answer = resolve)))
    fields.phone = '13800138000'
    const first = sender.sendVerificationoCode()
    // Advancing by zero lets the pending promise steps run, so the request reaches the fake server
    // and `answer` is assigned before it is called.
    await vi.advanceTimersByTimeAsync(0)
    // issend is still false at this point, so only the in-flight flag can stop this press; the one
    // after `await first` is stopped by issend.
    await sender.sendVerificationoCode()
    answer(Response.json({ code: 0 }))
    await first
    await sender.sendVerificationoCode()
    expect(requests).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops at once when asked to', async () => {
    const { fields, sender } = fixture()
    fields.phone = '13800138000'
    await sender.sendVerificationoCode()
    // Five ticks take the display to 55, so the 60 expected below proves a reset and not an
    // untouched field.
    await vi.advanceTimersByTimeAsync(5000)
    sender.overCountInterval()
    expect([fields.issend, fields.second]).toEqual([false, 60])
    expect(vi.getTimerCount()).toBe(0)
  })
})
