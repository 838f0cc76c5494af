/** The routes the settings screens open, each an outside contract of the app. */
export const SETTINGS_ROUTES = {
  setting: '/pages/index/setting/setting/index',
  verifyPhone: '/pages/index/setting/modify-password-verify-phone/index',
  changePayPassword: '/pages/index/setting/change-pay-password/index',
  modifyPayPassword: '/pages/index/setting/modify-pay-password/index',
  feedback: '/pages/index/setting/feedback/index',
  myFeedback: '/pages/index/setting/my-feedback/index',
  about: '/pages/index/setting/about/index',
  accountSafe: '/pages/index/setting/account-safe/index',
  modifyChangePassword: '/pages/index/setting/modify-change-password/index',
  changeNewphone: '/pages/index/setting/change-newphone/index',
  verifyOldphone: '/pages/index/setting/verify-oldphone/index',
  cancelAccount: '/pages/index/setting/cancelAccount/index',
  contactUs: '/pages/index/contactUs/index',
  agreement: '/pages/user/login/user-agreement/index',
} as const

/** What the SMS check guards: "1" pay password, "2" login password, "3" bound phone. */
export const CHECK_TYPE = { payPassword: '1', loginPassword: '2', phone: '3' } as const

/** The backend's SMS code purposes of these screens: the bound phone's check, and a phone to bind. */
export const SMS_PURPOSE = { securityCheck: '4', newPhone: '5' } as const

/** The first three characters, "****", then from the eighth on. */
export function maskPhone(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : ''
}
