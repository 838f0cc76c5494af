import {
  isPlatformError,
  platformError,
  type Biometric,
  type GeocodedAddress,
  type Geocoder,
  type Location,
  type Payment,
  type PaymentProvider,
  type Position,
} from '../types'

/** The platform payment: answers each request with `nextResult` ("requestPayment:ok" resolves). */
export class FakePayment implements Payment {
  nextResult: { errMsg: string } = { errMsg: 'requestPayment:ok' }
  readonly requests: { provider: PaymentProvider; orderInfo: unknown }[] = []
  /** The providers the phone offers. */
  providers: PaymentProvider[] = ['wxpay', 'alipay']

  async getProviders(): Promise<PaymentProvider[]> {
    return [...this.providers]
  }

  async requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<{ errMsg: string }> {
    this.requests.push({ provider, orderInfo })
    const result = { ...this.nextResult }
    if (result.errMsg !== 'requestPayment:ok') throw result
    return result
  }
}

/** Fingerprint: flags for support and enrolment; `nextResult` is what the next check yields (an error rejects). */
export class FakeBiometric implements Biometric {
  supported = true
  enrolled = true
  nextResult: unknown = { signature: 'fake-signature' }
  readonly calls: { kind: 'authenticate' | 'register'; challenge: unknown; hint?: string }[] = []

  async isSupported(): Promise<boolean> {
    return this.supported
  }

  async isEnrolled(): Promise<boolean> {
    return this.supported && this.enrolled
  }

  async authenticate(challenge: unknown, hint: string): Promise<unknown> {
    this.calls.push({ kind: 'authenticate', challenge, hint })
    return this.answer()
  }

  async register(challenge: unknown): Promise<unknown> {
    this.calls.push({ kind: 'register', challenge })
    return this.answer()
  }

  /** Test hook: the next check fails with this text, e.g. "startSoterAuthentication:fail cancel". */
  failNext(errMsg: string): void {
    this.nextResult = platformError(errMsg)
  }

  private answer(): unknown {
    if (!this.supported) throw platformError('startSoterAuthentication:fail not supported')
    if (isPlatformError(this.nextResult)) throw { ...this.nextResult }
    return this.nextResult
  }
}

/** Location: `position`, or `error` when set. */
export class FakeLocation implements Location {
  position: Position = { latitude: 30.274, longitude: 120.155 }
  error: string | null = null
  calls = 0

  async getPosition(): Promise<Position> {
    this.calls++
    if (this.error) throw platformError(this.error)
    return { ...this.position }
  }
}

/** Reverse geocoding: `address` for every position, or `error` when set. */
export class FakeGeocoder implements Geocoder {
  address: GeocodedAddress = {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    addressDesc: '文三路 90 号',
    provinceCode: '330000',
    cityCode: '330100',
    districtCode: '330106',
  }
  error: string | null = null
  readonly positions: Position[] = []

  async reverseGeocode(position: Position): Promise<GeocodedAddress> {
    this.positions.push(position)
    if (this.error) throw platformError(this.error)
    return { ...this.address }
  }
}
