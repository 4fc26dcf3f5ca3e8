/**
 * Checks a form value against a named rule and answers only true or false. The value is turned
 * into text first, then length and ID card numbers go to functions of their own, and the other
 * format rules to one anchored pattern each. Null and undefined fail whatever the rule.
 */
export type ValidationRule = 'require' | 'phone' | 'email' | 'password' | 'captcha' | 'length' | 'card' | 'idcard'

const PATTERNS: Partial<Record<ValidationRule, RegExp>> = {
  phone: /^1[3-9]\d{9}$/,
  email: /^[\w.+-]+@[\w-]+(\.[\w-]+)*\.[A-Za-z]{2,}$/,
  // 6 to 12 letters and digits; either kind alone is accepted.
  password: /^[A-Za-z0-9]{6,12}$/,
  captcha: /^\d{4}$/,
  card: /^\d{12,19}$/,
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function isIdCard(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  // The weighted sum of the first 17 digits, modulo 11, picks the expected last character:
  // remainder 0 asks for 1, remainder 2 for X.
  const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(text[i]), 0)
  return ID_CHECK[sum % 11] === text[17]!.toUpperCase()
}

function hasLength(text: string, param: string | undefined): boolean {
  // "6,12" accepts 6 to 12 characters, both ends included, while "6" accepts exactly 6.
  const [least, most] = (param ?? '').split(',').map((n) => Number(n.trim()))
  if (least === undefined || Number.isNaN(least)) return false
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
  const length = [...text].length
  return most === undefined ? length === least : length >= least && length <= most
}

/** True when the value satisfies the rule; every failure text belongs to the caller. */
export function validate(value: unknown, rule: ValidationRule, param?: string): boolean {
  if (value === null || value === undefined) return false
  const text = typeof value === 'string' ? value : String(value)
  switch (rule) {
    case 'require':
      return text.trim() !== ''
    case 'length':
      return hasLength(text, param)
    case 'idcard':
      return isIdCard(text)
    default:
      return PATTERNS[rule]?.test(text) ?? false
  }
}
