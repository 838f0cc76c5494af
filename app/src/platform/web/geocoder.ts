import { platformError, type GeocodedAddress, type Geocoder, type Position } from '../types'

const REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo'

type Fetch = (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>

interface RegeoReply {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: unknown
    addressComponent?: Record<string, unknown>
  }
}

// The service leaves a field it has nothing for as an empty list, not an empty text.
const text = (value: unknown) => (typeof value === 'string' ? value : '')

const PI = Math.PI
const AXIS = 6378245.0
const ECCENTRICITY = 0.006693421622965943

function outsideChina({ latitude, longitude }: Position): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * Browsers report WGS-84; the map service works in GCJ-02, which is offset by up to several
 * hundred metres inside China, enough to land in the next district.
 */
export function toGcj02(position: Position): Position {
  if (outsideChina(position)) return position
  const x = position.longitude - 105
  const y = position.latitude - 35
  let lat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  lat += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  lat += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  lat += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  let lng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  lng += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  lng += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  lng += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  const radLat = (position.latitude / 180) * PI
  const magic = 1 - ECCENTRICITY * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  return {
    latitude: position.latitude + (lat * 180) / (((AXIS * (1 - ECCENTRICITY)) / (magic * sqrtMagic)) * PI),
    longitude: position.longitude + (lng * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * PI),
  }
}

/** Reads the service's reply into an address; the region codes follow from the district's adcode. */
export function readRegeo(reply: RegeoReply): GeocodedAddress {
  const component = reply.regeocode?.addressComponent
  if (reply.status !== '1' || !component) throw platformError(`regeo:fail ${reply.info ?? 'no result'}`)
  const province = text(component.province)
  const adcode = text(component.adcode)
  return {
    province,
    city: text(component.city) || province,
    district: text(component.district),
    addressDesc: text(reply.regeocode?.formatted_address),
    provinceCode: adcode ? `${adcode.slice(0, 2)}0000` : '',
    cityCode: adcode ? `${adcode.slice(0, 4)}00` : '',
    districtCode: adcode,
  }
}

/** Reverse geocoding through the AMap web service with the app's key; no key, no request. */
export function createWebGeocoder(key: string, fetchFn: Fetch = (url) => fetch(url)): Geocoder {
  return {
    async reverseGeocode(position) {
      if (!key) throw platformError('regeo:fail no key')
      const { latitude, longitude } = toGcj02(position)
      const query = new URLSearchParams({ key, location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`, extensions: 'base', output: 'JSON' })
      let reply: unknown
      try {
        const response = await fetchFn(`${REGEO_URL}?${query}`)
        if (!response.ok) throw new Error('http')
        reply = await response.json()
      } catch {
        throw platformError('regeo:fail network')
      }
      return readRegeo((reply ?? {}) as RegeoReply)
    },
  }
}
