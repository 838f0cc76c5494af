/** What the SMS check guards: "1" pay password, "2" login password, "3" bound phone. */
export const CHECK_TYPE = { payPassword: '1', loginPassword: '2', phone: '3' } as const

/** The backend's SMS code purposes of these screens: the bound phone's check, and a phone to bind. */
export const SMS_PURPOSE = { securityCheck: '4', newPhone: '5' } as const

/** The first three characters, "****", then from the eighth on. */
export function maskPhone(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : ''
}
