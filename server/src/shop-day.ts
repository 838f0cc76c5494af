/** The shop keeps China's time (UTC+8, no summer time): its days begin at midnight there. */
const CHINA_OFFSET = 8 * 3600
const DAY = 86400

/** The shop day a Unix time falls on, as a day number (days since 1970-01-01 in China's time). */
export const shopDayOf = (seconds: number): number => Math.floor((seconds + CHINA_OFFSET) / DAY)

/** A shop day number as its date, "2024-06-07". */
export const shopDayText = (day: number): string => new Date(day * DAY * 1000).toISOString().slice(0, 10)
