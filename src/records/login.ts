// Login answers, the WeChat profile and the development shop's sandbox accounts and texts.
import type { Code } from './envelope'

/** Login answers (`login`, `appleLogin`, `testLogin`). */
export interface LoginAnswer {
  code: Code
  msg?: string
  token?: string
  /** 1: the account still needs a phone number; 0: a known member. */
  register?: number | string
}

export interface AppleLoginShowAnswer {
  code?: Code
  msg?: string
  appleLoginShow?: boolean
}

/** The WeChat profile as the platform's profile request returns it. */
export interface WechatProfile {
  unionId: string
  avatarUrl: string
  nickName: string
  [field: string]: unknown
}

/** `data` of `authCode2Session` (`api.getOpenId`): who the auth code of a WeChat app login belongs to. */
export interface WechatSession {
  unionId: string
  avatarUrl: string
  nickName: string
}

/** A WeChat account the sandbox login sheet offers (GET /sandbox/wechat/accounts). */
export interface SandboxWechatAccount {
  unionId: string
  nickName: string
  avatarUrl: string
  label: string
}

/** An Apple account of the sandbox sign-in (GET /sandbox/apple/accounts). */
export interface SandboxAppleAccount {
  openId: string
  label: string
}

/** A text message as the sandbox phone received it (GET /sandbox/sms?phone=), newest first. */
export interface SandboxSmsMessage {
  phone: string
  text: string
  /** Local date-time 'YYYY-MM-DD HH:mm:ss'. */
  sentAt: string
}
