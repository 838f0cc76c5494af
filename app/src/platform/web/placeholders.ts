import { platformError, type Biometric, type Payment } from '../types'

// Placeholder until the backend's sandbox pay sheet is wired in: every payment fails plainly.
export function createWebPayment(): Payment {
  return { requestPayment: () => Promise.reject(platformError('requestPayment:fail 暂不支持')) }
}

// Placeholder until WebAuthn is wired in: no fingerprint here, so screens offer the password.
export function createWebBiometric(): Biometric {
  const unsupported = () => Promise.reject(platformError('startSoterAuthentication:fail 暂不支持'))
  return {
    isSupported: () => Promise.resolve(false),
    isEnrolled: () => Promise.resolve(false),
    authenticate: unsupported,
    register: unsupported,
  }
}
