import {
  browserSupportsWebAuthn,
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser'
import { platformError, type Biometric } from '../types'

function failure(error: unknown) {
  const name = error instanceof Error ? error.name : ''
  const reason = name === 'NotAllowedError' || name === 'AbortError' ? 'cancel' : error instanceof Error ? error.message : String(error)
  return platformError(`startSoterAuthentication:fail ${reason}`)
}

/** Fingerprint on the web: the device's platform authenticator through WebAuthn. */
export function createWebBiometric(): Biometric {
  let enrolled = false
  return {
    isSupported: async () => browserSupportsWebAuthn() && (await platformAuthenticatorIsAvailable().catch(() => false)),
    // The browser does not tell which sites hold a credential; the backend's challenge does.
    isEnrolled: () => Promise.resolve(enrolled),
    async authenticate(challenge) {
      try {
        return await startAuthentication({ optionsJSON: challenge as PublicKeyCredentialRequestOptionsJSON })
      } catch (error) {
        throw failure(error)
      }
    },
    async register(challenge) {
      try {
        const credential = await startRegistration({ optionsJSON: challenge as PublicKeyCredentialCreationOptionsJSON })
        enrolled = true
        return credential
      } catch (error) {
        throw failure(error)
      }
    },
  }
}
