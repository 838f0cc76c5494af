/*
 * Passes raw deployment variables through readDeploymentSettings and createConfig together, so the
 * cases cover both the choice of host and the addresses derived from it. The socket scheme, the
 * platform label and the list of guarded routes are checked as well.
 */
import { describe, expect, it } from 'vitest'
import { createConfig } from './config'
import { readDeploymentSettings } from './settings'
import { needLoginPages } from './need-login-pages'

const hosts = {
  MALL_PRODUCT_HOST: 'https://shop.example.com',
  MALL_DEV_HOST: 'https://dev.example.com',
  MALL_MOCK_HOST: 'http://127.0.0.1:9000',
  MALL_WEBSOCKET_HOST: 'chat.example.com',
}

describe('configuration table', () => {
  it.each([
    ['0', 'https://shop.example.com'],
    ['1', 'https://dev.example.com'],
    ['2', 'http://127.0.0.1:9000'],
    [undefined, 'https://shop.example.com'],
    ['7', 'https://shop.example.com'],
  ])('IS_DEV %s derives every address from %s', (isDev, host) => {
    // An unset or unknown MALL_IS_DEV, such as '7', has to end at the product host.
    const config = createConfig(readDeploymentSettings({ ...hosts, MALL_IS_DEV: isDev }, 'https://app.example.com'), 'android')
    expect(config.BASE_URL).toBe(host)
    expect(config.API_BASE_URL).toBe(host + '/api')
    expect(config.UPLOAD_IMAGE_URL).toBe(host + '/api/v1/5d5fa8984f0c2')
    expect(config.UPLOAD_VIDEO_URL).toBe(host + '/api/v1/5fc615f7da92b')
    expect(config.IMG_BASE_URL).toBe(host + '/upload/')
    expect(config.IMG_WECHAT_URL).toBe(host + '/wechatImage/')
    expect(config.SHAREURL).toBe(host + '/h5/#/')
  })

  it('defaults every host to the serving origin', () => {
    const config = createConfig(readDeploymentSettings({}, 'http://127.0.0.1:8080'), 'web')
    expect(config.IS_DEV).toBe(0)
    expect(config.API_BASE_URL).toBe('http://127.0.0.1:8080/api')
    // The plain http origin selects ws, and the socket host keeps the origin's port.
    expect(config.WEBSOCKET).toBe('ws://127.0.0.1:8080/socket/')
  })

  it('uses a secure socket for a TLS host and names the platform', () => {
    const config = createConfig(readDeploymentSettings(hosts, 'https://app.example.com'), 'ios')
    // The scheme follows the chosen https product host, while the host name comes from the
    // separate socket setting.
    expect(config.WEBSOCKET).toBe('wss://chat.example.com/socket/')
    expect(config.SYSTEM_CONFIG.platform).toBe('IOS')
    expect(createConfig(readDeploymentSettings(hosts, ''), 'android').SYSTEM_CONFIG.platform).toBe('Android')
  })

  it('guards 49 routes, both address lists among them', () => {
    expect(needLoginPages).toHaveLength(49)
    // The set drops repeats, so a route listed twice fails here even if the count above still
    // matches.
    expect(new Set(needLoginPages).size).toBe(49)
    expect(needLoginPages).toContain('/pages/user/address/address-list/index')
    expect(needLoginPages).toContain('/pages/address/address-list/index')
  })
})
