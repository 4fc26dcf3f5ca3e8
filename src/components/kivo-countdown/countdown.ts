export interface CountdownParts {
  d: string
  h: string
  i: string
  s: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Seconds left split into days, hours, minutes and seconds, hours to seconds padded to two
 * digits. With `foldDays` the hours carry the whole days and `d` stays "0".
 */
export function countdownParts(secondsLeft: number, foldDays = false): CountdownParts {
  const left = Math.max(0, Math.floor(secondsLeft))
  const days = foldDays ? 0 : Math.floor(left / 86400)
  const hours = Math.floor((left - days * 86400) / 3600)
  return { d: String(days), h: pad(hours), i: pad(Math.floor((left % 3600) / 60)), s: pad(left % 60) }
}
