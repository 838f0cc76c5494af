export interface DownTime {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export const ZERO_DOWN_TIME: Readonly<DownTime> = { days: 0, hours: 0, minutes: 0, seconds: 0 }

/**
 * The parts of the time from `nowMs` until `endSeconds` (Unix seconds). A part second counts as a
 * whole one, so zero comes only once the end has passed, as the backend sees it.
 */
export function downTimeUntil(endSeconds: number, nowMs: number): DownTime {
  const left = Math.max(0, Math.ceil(endSeconds - nowMs / 1000))
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor(left / 3600) % 24,
    minutes: Math.floor(left / 60) % 60,
    seconds: left % 60,
  }
}

export const isZero = (time: DownTime) => time.days + time.hours + time.minutes + time.seconds === 0

const pad = (n: number) => String(n).padStart(2, '0')

/** "01:05:09": the hours include whole days, so a long pay window is not shown as a short one. */
export function clockTextOf(time: DownTime): string {
  return [time.days * 24 + time.hours, time.minutes, time.seconds].map(pad).join(':')
}
