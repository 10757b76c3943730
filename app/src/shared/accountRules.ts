// The rules of a chat-only account that the account pages and the chat server both apply.

/** A mainland mobile number: "1" and ten more digits. */
export const MOBILE_FORM = /^1[0-9]{10}$/

/** The password as it travels: its MD5 digest in 32 lower-case hexadecimal digits. */
export const PASSWORD_DIGEST_FORM = /^[0-9a-f]{32}$/

/**
 * A user name: letters, digits and the Chinese characters U+4E00 to U+9FA5 only, not digits alone,
 * weighing 6 to 20 with a letter or digit counted 1 and a Chinese character 2.
 */
export function isChatUsername(value: unknown): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '' || /^[0-9]+$/.test(text)) return false
  let weight = 0
  for (const char of text) {
    if (/^[A-Za-z0-9]$/.test(char)) weight += 1
    else if (/^[\u4e00-\u9fa5]$/.test(char)) weight += 2
    else return false
  }
  return weight >= 6 && weight <= 20
}
