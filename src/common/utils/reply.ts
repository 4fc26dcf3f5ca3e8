/** Reply codes are compared loosely: 1 and "1" are the same code; an absent code is none. */
export function codeIs(code: unknown, expected: number): boolean {
  if (code === null || code === undefined || (typeof code === 'string' && code.trim() === '')) return false
  return Number(code) === expected
}

export const isSuccess = (code: unknown): boolean => codeIs(code, 1)
