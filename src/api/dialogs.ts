// The three shared dialogs. They open through the platform's modal (one at a time) and move
// through the navigator, which imports no page.
import { platform } from '@/platform'
import { navigator } from '@/shell/navigator'

// A prompt that is already open is not opened again: its callers share its one answer and its
// one navigation (two refused requests of one page go back once).
const open = new Map<string, Promise<unknown>>()
function once<T>(name: string, show: () => Promise<T>): Promise<T> {
  const pending = open.get(name) as Promise<T> | undefined
  if (pending) return pending
  const shown = show().finally(() => open.delete(name))
  open.set(name, shown)
  return shown
}

export const loginPagePath = '/pages/login/longin2/longin2'
export const membershipPagePath = '/pages/huiyuanfuwu/huiyuanfuwu'

/** Confirm: replace the current page with the login page. Cancel: go back. */
export function showLoginExpiredPrompt(): Promise<void> {
  return once('login-expired', async () => {
    const answer = await platform.ui.modal({ title: '提示', content: '您的身份认证已失效,请重新登录' })
    if (answer.confirm) {
      console.debug('用户点击确定')
      navigator.redirectTo(loginPagePath)
    } else {
      console.debug('用户点击取消')
      navigator.navigateBack()
    }
  })
}

/** Confirm: open the membership page. Cancel: go back. Resolves to the user's answer. */
export function showNoPermissionPrompt(): Promise<boolean> {
  return once('no-permission', async () => {
    const answer = await platform.ui.modal({ title: '提示', content: '您没有权限,是否购买会员权限', mask: true })
    if (answer.confirm) navigator.navigateTo(membershipPagePath)
    else navigator.navigateBack()
    return answer.confirm
  })
}

export function showNetworkErrorModal(): Promise<unknown> {
  return platform.ui.modal({ title: '网络错误', content: '网络出错，请刷新重试', showCancel: false })
}
