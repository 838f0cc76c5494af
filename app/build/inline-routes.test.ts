/*
 * Runs import statements as strings through inlineRouteImports and compares the exact text that
 * comes back. The sample route is looked up in the live catalogue, so the cases keep working as
 * the list changes.
 */
import { describe, expect, it } from 'vitest'
import * as catalogue from '@contract/routes'
import { inlineRouteImports } from './inline-routes'

// One route not built yet, by name and text, whichever is first on the list; runs while there is one.
const [NAME, TEXT] = (Object.entries(catalogue).find(([, value]) => value === catalogue.NOT_BUILT_ROUTES[0]) ?? ['', '']) as [string, string]
/**
 * Quoted with JSON.stringify as the implementation does, so the expected constants match character
 * for character.
 */
const text = JSON.stringify(TEXT)

describe.runIf(catalogue.NOT_BUILT_ROUTES.length > 0)('writing the routes not built yet into the chunks that use them', () => {
  // A kept import is rebuilt rather than passed through, which is why the first row gains a
  // semicolon.
  it.each([
    ['a built route stays an import', `import { HOME_ROUTE } from '@contract/routes'`, `import { HOME_ROUTE } from '@contract/routes';`],
    [
      'a route not built yet becomes a constant, a built one stays imported',
      `import { HOME_ROUTE, ${NAME} } from "@contract/routes";`,
      `import { HOME_ROUTE } from '@contract/routes';const ${NAME} = ${text};`,
    ],
    ['a renamed import keeps its local name', `import { ${NAME} as LINK } from '@contract/routes'`, `const LINK = ${text};`],
    ['the list of routes not built yet is written whole', `import { NOT_BUILT_ROUTES } from '@contract/routes'`, `const NOT_BUILT_ROUTES = ${JSON.stringify(catalogue.NOT_BUILT_ROUTES)};`],
    ['other modules are left alone', `import { ref } from 'vue'`, `import { ref } from 'vue'`],
  ])('%s', (_, code, expected) => {
    expect(inlineRouteImports(code)).toBe(expected)
  })

  it('leaves the code around the import as it was', () => {
    const code = `import { a } from './a'\nimport {\n  HOME_ROUTE,\n  ${NAME},\n} from '@contract/routes'\nexport const x = [HOME_ROUTE, ${NAME}]\n`
    // The list's trailing comma leaves an empty part that is filtered out, and the newline after
    // the statement is outside the match, so it survives.
    expect(inlineRouteImports(code)).toBe(`import { a } from './a'\nimport { HOME_ROUTE } from '@contract/routes';const ${NAME} = ${text};\nexport const x = [HOME_ROUTE, ${NAME}]\n`)
  })
})
