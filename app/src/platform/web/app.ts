import type { AppInfo, AppVersion, Installer } from '../types'

export function createWebAppInfo(version: AppVersion): AppInfo {
  return { getVersion: async () => ({ ...version }) }
}

// Addresses handed to the system come from the backend; only web and app-store schemes may open.
const OPENABLE = /^(https?|itms-apps|itms-services|market):/i

export function createWebInstaller(): Installer {
  return {
    // On the web the new build is already on the server: the next load is the new version.
    install: async () => {},
    restart: () => location.reload(),
    openUrl(url) {
      if (OPENABLE.test(url.trim())) window.open(url, '_blank', 'noopener')
      else console.log('installer: not opening', url.slice(0, 200))
    },
  }
}
