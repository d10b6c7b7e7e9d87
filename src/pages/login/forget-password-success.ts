import { reactive } from 'vue'
import { definePage } from '../page'
import type { PasswordMode } from './forget-password'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'

// Reached only by relaunch, so it is alone on the stack: its button is the one way out.
export default definePage((ctx) => {
  const state = reactive({ type: 1 as PasswordMode })

  function backToLogin(): Promise<boolean> {
    // the server has ended every session of this manager: sign in again with the new password
    ctx.session.clear()
    return ctx.go(routes.login, NavMode.relaunch)
  }

  return {
    state,
    backToLogin,
    onLoad(query: Record<string, string>): void {
      state.type = query.type === '2' ? 2 : 1
    },
    onBackPress: (): boolean => true,
  }
})
