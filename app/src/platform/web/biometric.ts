import type { PublicKeyCredentialCreationOptionsJSON, PublicKeyCredentialRequestOptionsJSON } from '@simplewebauthn/browser'
import { platformError, type Biometric } from '../types'

function failure(error: unknown) {
  const name = error instanceof Error ? error.name : ''
  const reason = name === 'NotAllowedError' || name === 'AbortError' ? 'cancel' : error instanceof Error ? error.message : String(error)
  return platformError(`startSoterAuthentication:fail ${reason}`)
}

// The WebAuthn helpers load with the first fingerprint question, not with the app.
const webAuthn = () => import('@simplewebauthn/browser')

/** Fingerprint on the web: the device's platform authenticator through WebAuthn. */
export function createWebBiometric(): Biometric {
  let enrolled = false
  return {
    async isSupported() {
      const helpers = await webAuthn().catch(() => null)
      if (!helpers) return false
      return helpers.browserSupportsWebAuthn() && (await helpers.platformAuthenticatorIsAvailable().catch(() => false))
    },
    // The browser does not tell which sites hold a credential; the backend's challenge does.
    isEnrolled: () => Promise.resolve(enrolled),
    async authenticate(challenge) {
      try {
        const { startAuthentication } = await webAuthn()
        return await startAuthentication({ optionsJSON: challenge as PublicKeyCredentialRequestOptionsJSON })
      } catch (error) {
        throw failure(error)
      }
    },
    async register(challenge) {
      try {
        const { startRegistration } = await webAuthn()
        const credential = await startRegistration({ optionsJSON: challenge as PublicKeyCredentialCreationOptionsJSON })
        enrolled = true
        return credential
      } catch (error) {
        throw failure(error)
      }
    },
  }
}
