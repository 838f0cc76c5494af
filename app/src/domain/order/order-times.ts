import dayjs from 'dayjs'

/** An order's pay time as shown: backend times are Unix seconds; unset is empty; a text that is not a number is shown as it came. */
export function payTimeText(payTime: string | number): string {
  if (payTime === '' || payTime === 0 || payTime === '0') return ''
  const seconds = Number(payTime)
  return Number.isFinite(seconds) ? dayjs.unix(seconds).format('YYYY-MM-DD HH:mm:ss') : String(payTime)
}
