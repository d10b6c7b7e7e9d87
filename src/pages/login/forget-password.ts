import { computed, reactive } from 'vue'
import { codeSenderInitial } from '../../services/code-sender'
import { definePage } from '../page'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'

/** 1 resets a forgotten password with an SMS code; 2 changes the signed-in manager's password. */
export type PasswordMode = 1 | 2

export default definePage((ctx) => {
  const state = reactive({
    type: 1 as PasswordMode,
    code: '',
    oldPassword: '',
    password: '',
    repassword: '',
    /** false while the mismatch hint is shown; only the confirmation field's blur updates it */
    passwordTrue: true,
    ...codeSenderInitial(),
  })
  const sms = ctx.codeSender(state)
  let submitting = false

  const clickFlag = computed(
    () =>
      state.phone.length === 11 &&
      state.code.length >= 4 &&
      state.password.length >= 6 &&
      state.repassword.length >= 6 &&
      state.password === state.repassword &&
      (state.type !== 2 || state.oldPassword.length >= 6),
  )

  function checkRepassword(): void {
    state.passwordTrue = state.password === state.repassword
  }

  async function submit(): Promise<void> {
    if (!clickFlag.value || submitting) return
    submitting = true
    ctx.ui.showLoading({ title: '提交中...', mask: true })
    try {
      const mode = state.type
      const reply =
        mode === 2
          ? await ctx.api.accountPwdUpdate({ oldPassword: state.oldPassword, password: state.repassword, verifyCode: state.code })
          : await ctx.api.accountpwdForget({ phone: state.phone, password: state.repassword, verifyCode: state.code })
      ctx.ui.hideLoading()
      // on a refusal the request layer has shown the server's message; the inputs stay for a retry
      if (reply === false) return
      await ctx.go(pageUrl(routes.forgetPasswordSuccess, { type: mode }), NavMode.relaunch)
    } finally {
      submitting = false
    }
  }

  return {
    state,
    clickFlag,
    checkRepassword,
    submit,
    sendVerificationoCode: sms.sendVerificationoCode,
    onLoad(query: Record<string, string>): void {
      if (query.type !== '2') return
      state.type = 2
      ctx.page.setTitle('修改密码')
    },
  }
})
