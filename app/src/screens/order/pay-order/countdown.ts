/**
 * Splits a remaining time into days, hours, minutes and seconds and turns these parts into two
 * kinds of text. Computed parts other than the days are two-digit strings, while the zero value
 * holds plain numbers. The text functions accept both.
 */
export interface DownTime {
  day: number
  hours: number | string
  minutes: number | string
  seconds: number | string
}

export const ZERO_DOWN_TIME: DownTime = { day: 0, hours: 0, minutes: 0, seconds: 0 }

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The countdown parts of a remaining time in milliseconds (above 0). */
export function downTimeOf(remainingMs: number): DownTime {
  // A started second is dropped. 90061000 ms gives 90061 s: 1 day, 25 % 24 = "01" hours, 1501 % 60
  // = "01" minutes and "01" seconds.
  const totalSeconds = Math.floor(remainingMs / 1000)
  return {
    day: Math.floor(totalSeconds / 86400),
    hours: pad(Math.floor(totalSeconds / 3600) % 24),
    minutes: pad(Math.floor(totalSeconds / 60) % 60),
    seconds: pad(totalSeconds % 60),
  }
}

/** "2天05分09秒": the non-zero parts as stored, each with its unit. */
export function leaveTextOf(downTime: DownTime): string {
  const parts: [number | string, string][] = [
    [downTime.day, '天'],
    [downTime.hours, '时'],
    [downTime.minutes, '分'],
    [downTime.seconds, '秒'],
  ]
  // Number('00') is 0, so padded zeros drop out too; if all parts are zero the text is empty.
  return parts
    .filter(([value]) => Number(value) !== 0)
    .map(([value, unit]) => `${value}${unit}`)
    .join('')
}

/** "1 天01:01:01", or "01:01:01" without days. */
export function remainingTextOf(downTime: DownTime): string {
  const clock = [downTime.hours, downTime.minutes, downTime.seconds].join(':')
  return Number(downTime.day) !== 0 ? `${downTime.day} 天${clock}` : clock
}
