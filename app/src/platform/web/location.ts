/*
 * Asks the browser for one position and hands back just its latitude and longitude, or rejects
 * with a getLocation failure.
 */
import { platformError, type Location, type Position } from '../types'

/**
 * Keyed by the standard geolocation error codes; another code falls back to the browser's own
 * message.
 */
const REASONS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/** The browser's geolocation. */
export function createWebLocation(): Location {
  return {
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        if (!navigator.geolocation) return reject(platformError('getLocation:fail not supported'))
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(platformError(`getLocation:fail ${REASONS[error.code] ?? error.message}`)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
