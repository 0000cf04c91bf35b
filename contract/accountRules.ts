/** Value rules shared by the account and profile forms. */

/** 6 to 15 ASCII letters and digits, neither all digits nor all letters. */
export const LOGIN_PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,15}$/

/** Mobile numbers the SMS code button accepts; the character classes are kept exactly as written. */
export const SMS_PHONE_PATTERN = /^((13[0-9])|(14[0,1,4-8])|(15[^4])|(16[2,5,6,7])|(17[^9])|(18[0-9])|(19[^4]))\d{8}$/

const SIX_DIGITS = /^[0-9]{6}$/

export function isLoginPassword(value: string): boolean {
  return LOGIN_PASSWORD_PATTERN.test(value)
}

/** The security (trade) password: exactly six digits 0-9. */
export function isSecurityPassword(value: string): boolean {
  return SIX_DIGITS.test(value)
}

export function isSmsPhone(value: string): boolean {
  return SMS_PHONE_PATTERN.test(value)
}
