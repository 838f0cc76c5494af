import type { Plugin } from 'vite'
import * as catalogue from '../../contract/routes'

const notBuilt: readonly string[] = catalogue.NOT_BUILT_ROUTES
/** What is written in place of an import: the texts of routes not built yet, and their list. */
const inlined = new Map<string, string>([['NOT_BUILT_ROUTES', JSON.stringify(notBuilt)]])
for (const [name, value] of Object.entries<unknown>(catalogue)) {
  if (typeof value === 'string' && notBuilt.includes(value)) inlined.set(name, JSON.stringify(value))
}
const routeImport = /import\s*\{([^}]*)\}\s*from\s*(['"])@contract\/routes\2;?/g

/** An import of names from the catalogue, with the routes not built yet (and their list) written in place as constants. */
export function inlineRouteImports(code: string): string {
  return code.replace(routeImport, (_statement, list: string) => {
    const constants: string[] = []
    const kept: string[] = []
    for (const name of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [imported, local = imported] = name.split(/\s+as\s+/)
      const value = inlined.get(imported)
      if (value === undefined) kept.push(name)
      else constants.push(`const ${local} = ${value};`)
    }
    return (kept.length > 0 ? `import { ${kept.join(', ')} } from '@contract/routes';` : '') + constants.join('')
  })
}

/**
 * The catalogue module sits in the start-up chunk (the route table imports it), so whatever a
 * chunk imports from it lands there. The routes not built yet are needed only by the screens that
 * link to them and by the chunk that shows "coming soon": the build writes them into those chunks.
 */
export function inlineRoutes(): Plugin {
  return {
    name: 'inline-routes',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@contract/routes')) return null
      return { code: inlineRouteImports(code), map: null }
    },
  }
}
