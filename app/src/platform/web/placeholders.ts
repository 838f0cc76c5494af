import { platformError, type Biometric } from '../types'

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
