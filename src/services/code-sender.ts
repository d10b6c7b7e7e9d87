import type { Catalogue } from '../api/catalogue'
import type { AppConfig } from '../core/config'
import { isPhoneNumber } from '../core/utils'
import type { TimerHandle, TimerService, UiService } from '../platform/types'

/** The fields a page holds for the SMS code link and its countdown. */
export interface CodeSenderFields {
  phone: string
  issend: boolean
  second: number | string
  countDowninterval: TimerHandle | null
  errTips: string
}

export const codeSenderInitial = (): CodeSenderFields => ({ phone: '', issend: false, second: 60, countDowninterval: null, errTips: '' })

export interface CodeSender {
  sendVerificationoCode(): Promise<void>
  overCountInterval(): void
}

export interface CodeSenderDeps {
  api: Catalogue
  config: AppConfig
  ui: UiService
  timers: TimerService
}

/** The countdown fields of a code link: counting, the seconds left and the running timer. */
export type CountdownFields = Pick<CodeSenderFields, 'issend' | 'second' | 'countDowninterval'>

export interface Countdown {
  /** starts counting down from 60, once a code has been sent */
  start(): void
  /** stops the timer, and the link shows again */
  stop(): void
}

/**
 * The 60-second countdown after a code was sent: one tick a second, from 9 down with a leading
 * zero, back to the link at 0. Starting again replaces a running timer, so a page never runs two.
 */
export function createCountdown(timers: TimerService, fields: CountdownFields): Countdown {
  function stop(): void {
    if (fields.countDowninterval !== null) timers.clearInterval(fields.countDowninterval)
    fields.countDowninterval = null
    fields.second = 60
    fields.issend = false
  }

  function tick(): void {
    const next = Number(fields.second) - 1
    fields.second = next < 10 ? String(Math.max(next, 0)).padStart(2, '0') : next
    if (next < 1) stop()
  }

  return {
    start(): void {
      stop()
      fields.issend = true
      fields.countDowninterval = timers.setInterval(tick, 1000)
    },
    stop,
  }
}

/** Sends an SMS code to the page's phone and runs the 60-second countdown before the next one. */
export function createCodeSender(deps: CodeSenderDeps, fields: CodeSenderFields): CodeSender {
  // issend only turns true on success, so a press while the request is in flight is caught here
  let inFlight = false
  const countdown = createCountdown(deps.timers, fields)

  async function sendVerificationoCode(): Promise<void> {
    if (fields.issend || inFlight) return
    if (!isPhoneNumber(fields.phone)) {
      fields.errTips = '请输入正确手机号'
      return
    }
    inFlight = true
    deps.ui.showLoading({ title: '短信发送中...' })
    fields.errTips = ''
    try {
      const reply = await deps.api.httpSendCode({ phone: fields.phone, invalidTime: 5, lineCode: deps.config.lCode })
      deps.ui.hideLoading()
      if (reply === false) return
      countdown.start()
    } finally {
      inFlight = false
    }
  }

  return { sendVerificationoCode, overCountInterval: countdown.stop }
}
