import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Vant's resolver, importing each component and each function from its own module instead of the
 * library's index, which re-exports all of Vant: the module graph then names exactly what a screen uses,
 * and the build's chunking can tell one screen's parts from another's.
 */
export function vantModuleResolver(): ComponentResolver {
  const vant = VantResolver()
  const resolve = typeof vant === 'function' ? vant : vant.resolve
  return {
    type: 'component',
    resolve(name) {
      const found = resolve(name)
      if (!found || typeof found === 'string') return found
      // The style it brings is the module's own: `vant/es/<folder>/style/index`.
      const folder = /^vant\/es\/([^/]+)\/style\//.exec(found.sideEffects as string)?.[1]
      return folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
