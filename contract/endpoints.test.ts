/*
 * Checks the endpoint catalogue as plain data, without calling a backend: the form of the paths,
 * which names may share one, and that the configured and published names stay apart.
 */
import { describe, expect, it } from 'vitest'
import { configuredEndpoints, ENDPOINT_PATH, endpoints, namesOfPath, publishedEndpoints } from './endpoints'

describe('endpoint catalogue', () => {
  it('holds only paths of the form /v1/ + 13 lowercase hex digits', () => {
    const bad = Object.entries(endpoints).filter(([, path]) => !ENDPOINT_PATH.test(path))
    expect(bad).toEqual([])
  })

  it.each([
    [['aboutUs', 'postIosShelves'], '/v1/60e561cd51d26'],
    [['getMyMoney', 'postDistributionIndex'], '/v1/5cc45274d6be9'],
    [['postOperationGetColumn', 'postDistributionRuler', 'postUserSigninRule'], '/v1/5d63befcb25d9'],
  ])('names %j share the path %s', (names, path) => {
    // Both sides are sorted, so the order of names in the catalogue does not matter.
    expect(namesOfPath(path).sort()).toEqual([...names].sort())
  })

  it('gives every other name a path of its own', () => {
    const shared = new Set(['/v1/60e561cd51d26', '/v1/5cc45274d6be9', '/v1/5d63befcb25d9'])
    // The three shared paths are taken out first; a duplicate among the rest makes the set smaller
    // than the list. A new deliberate sharing has to be added here and to the table above.
    const paths = Object.values(endpoints).filter((p) => !shared.has(p))
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('keeps published names untouched by the configured ones', () => {
    const overlap = Object.keys(configuredEndpoints).filter((n) => n in publishedEndpoints)
    expect(overlap).toEqual([])
    expect(endpoints.publicUpdateAPP).toBe('/v1/5f3de8d284639')
    expect(endpoints.GetUserAddonsGetCollectionList).toBe('/v1/5d89f2123b6be')
  })
})
