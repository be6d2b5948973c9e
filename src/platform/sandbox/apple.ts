// Sign in with Apple as the demo shop plays it: a sheet of the server's demo Apple accounts.
import type { AppleService } from '../types'
import { chooseFromSheet } from './sheet'
import { sandboxGet } from './server'

interface SandboxAppleAccount {
  openId: string
  label: string
}

let chosen: SandboxAppleAccount | null = null

export const sandboxApple: AppleService = {
  async login() {
    const accounts = await sandboxGet<SandboxAppleAccount[]>('apple/accounts')
    const index = await chooseFromSheet('选择 Apple ID（演示）', accounts.map((account) => ({ name: account.label })))
    const account = index === null ? undefined : accounts[index]
    if (!account) throw new Error('login cancelled')
    chosen = account
  },
  async getUserInfo() {
    if (!chosen) throw new Error('not signed in')
    return { openId: chosen.openId }
  },
}
