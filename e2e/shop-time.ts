/**
 * The shop keeps China's time and so do its shoppers' phones: the journeys' browsers and their own
 * clock read the same days as the backend, whatever zone the machine is set to.
 */
export const SHOP_TIME_ZONE = 'Asia/Shanghai'
