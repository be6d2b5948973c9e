// The phone number rule every phone input uses, and the texts of the verification-code button.

/** Exactly 11 ASCII digits: "1", then one of 3 to 9, then nine more. */
const phonePattern = /^1[3-9][0-9]{9}$/

export function isPhoneNumber(value: unknown): boolean {
  return typeof value === 'string' && phonePattern.test(value)
}

/** Seconds the code button waits before a new code may be asked for. */
export const codeCountdownStart = 60

export const codeButtonIdle = '获取验证码'
export const codeButtonSending = '发送中...'

/** The code button's text for a countdown counter; 0 or less means the button is free again. */
export function codeButtonText(counter: number): string {
  return counter > 0 ? `重新获取(${counter})` : codeButtonIdle
}
