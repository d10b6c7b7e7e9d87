import { computed, reactive } from 'vue'
import { StorageKeys } from '../../core/storage'
import { SERVER_ERROR_TEXT } from '../../api/request'
import { codeSenderInitial } from '../../services/code-sender'
import { definePage } from '../page'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'

export default definePage((ctx) => {
  const state = reactive({
    tabIndex: 0,
    password: '',
    code: '',
    checked: false,
    ...codeSenderInitial(),
  })
  const sms = ctx.codeSender(state)

  const clickFlag = computed(() => state.phone.length === 11 && (state.password.length >= 6 || state.code.length >= 4))

  function selectTab(index: number): void {
    sms.overCountInterval()
    state.tabIndex = index
    state.checked = false
    state.password = ''
    state.phone = ''
    state.code = ''
  }

  function toggleAgreement(): void {
    state.checked = !state.checked
  }

  async function login(): Promise<void> {
    if (!clickFlag.value) return
    if (!state.checked) {
      ctx.ui.toast({ message: '请阅读并勾选隐私服务政策', icon: 'none', position: 'bottom' })
      return
    }
    ctx.ui.showLoading({ title: '登录中...', mask: true })
    const common = {
      phone: state.phone,
      lineCode: ctx.config.lCode,
      systemCode: ctx.config.sCode,
      sourceFlag: ctx.store.text(StorageKeys.phonePlatform) === 'android' ? 1 : 2,
      userMac: ctx.store.text(StorageKeys.registrationID),
    }
    const signingIn =
      state.tabIndex === 0
        ? ctx.api.managerInfoLoginPassword({ ...common, password: state.password })
        : ctx.api.managerInfoLoginVerify({ ...common, verifyCode: state.code })
    // the home tab's code comes while the sign-in is on its way, asked for after it so that the
    // sign-in is not queued behind the code's files
    ctx.fetchCode(routes.home)
    const reply = await signingIn
    if (reply === false) {
      ctx.ui.hideLoading()
      return
    }
    const userinfo = reply.data
    if (userinfo.uToken === '') {
      ctx.ui.hideLoading()
      ctx.ui.toast({ message: SERVER_ERROR_TEXT, icon: 'none' })
      return
    }
    ctx.session.signIn(userinfo.uToken, userinfo)
    ctx.timers.setTimeout(() => {
      void ctx.go(routes.home, NavMode.switchTab)
      ctx.ui.hideLoading()
    }, 1500)
  }

  return {
    state,
    clickFlag,
    selectTab,
    toggleAgreement,
    login,
    sendVerificationoCode: sms.sendVerificationoCode,
    openForgetPassword: () => ctx.go(routes.forgetPassword),
    openPrivacyPolicy: () => ctx.go(pageUrl(routes.textPage, { id: 1119 })),
    onShow(): void {
      if (ctx.session.present) {
        ctx.timers.setTimeout(() => ctx.ui.showLoading({ title: '登录中...', mask: true }), 800)
        ctx.timers.setTimeout(() => {
          void ctx.go(routes.home, NavMode.switchTab)
          ctx.ui.hideLoading()
        }, 2000)
        return
      }
      void ctx.update.checkForUpdates()
    },
    onHide: sms.overCountInterval,
    onUnload: sms.overCountInterval,
  }
})
