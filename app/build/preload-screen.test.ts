/*
 * Tests how the files of several launch screens are divided between the page and the separate
 * routes, using one small hand-made bundle. The cases vary only the set of screens passed in, so
 * differences in the results come from the intersection of their files. The tag test then follows
 * the shared part into link attributes, and the last test covers a screen that the bundle lacks.
 */
import type { OutputBundle, OutputChunk } from 'rollup'
import { describe, expect, it } from 'vitest'
import { launchFiles, preloadSharedTags } from './preload-screen'

/** A built bundle: each chunk's static imports and styles; a screen's chunk is named by its source. */
function bundle(chunks: Record<string, { imports?: string[]; css?: string[]; source?: string; entry?: boolean }>): OutputBundle {
  // The chunks are partial, hence the cast through unknown. One without a source gets a null
  // facadeModuleId, so it can never be found as a screen.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        isEntry: chunk.entry ?? false,
        facadeModuleId: chunk.source ?? null,
        imports: chunk.imports ?? [],
        viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
      } as unknown as OutputChunk,
    ]),
  )
}

/**
 * The entry loads index.js, vendor.js and index.css, so these must drop out of every result.
 * goods-1.js lists index.css again to prove that a style already loaded is not counted for a
 * screen.
 */
const built = bundle({
  'index.js': { entry: true, imports: ['vendor.js'], css: ['index.css'] },
  'vendor.js': {},
  'Home.js': { source: '/app/Home.vue', imports: ['index.js', 'shared.js', 'homeModel.js'], css: ['Home.css'] },
  'homeModel.js': { imports: ['vendor.js'] },
  'shared.js': { imports: ['index.js'], css: ['shared.css'] },
  'Goods.js': { source: '/app/Goods.vue', imports: ['index.js', 'shared.js', 'goods-1.js'], css: ['Goods.css'] },
  'goods-1.js': { imports: ['homeModel.js'], css: ['goods-1.css', 'index.css'] },
  'Cart.js': { source: '/app/Cart.vue', imports: ['index.js', 'goods-1.js'], css: ['Cart.css'] },
})
/**
 * These paths must equal the facadeModuleId values exactly, because launchFiles compares them as
 * plain strings; in the plugins sourcesFrom makes them absolute first.
 */
const HOME = { '/home': '/app/Home.vue' }
const GOODS = { '/goods': '/app/Goods.vue' }
const CART = { '/cart': '/app/Cart.vue' }

describe("the files of a cold start's screens", () => {
  // For home and cart, Home needs Home.js, shared.js and homeModel.js, while Cart needs Cart.js,
  // goods-1.js and homeModel.js. Only homeModel.js is in both, although Cart reaches it through
  // goods-1.js.
  it.each([
    [
      'the home tab alone: the page names all of its files',
      HOME,
      { shared: { scripts: ['Home.js', 'shared.js', 'homeModel.js'], styles: ['Home.css', 'shared.css'] }, byRoute: { '/home': [] } },
    ],
    [
      'home and goods: the page names what both need, each route keeps the rest of its own',
      { ...HOME, ...GOODS },
      {
        shared: { scripts: ['shared.js', 'homeModel.js'], styles: ['shared.css'] },
        byRoute: { '/home': ['Home.js', 'Home.css'], '/goods': ['Goods.js', 'goods-1.js', 'Goods.css', 'goods-1.css'] },
      },
    ],
    [
      "screens that share one chunk reached by different paths: the page names it; the entry's styles are no screen's",
      { ...HOME, ...CART },
      {
        shared: { scripts: ['homeModel.js'], styles: [] },
        byRoute: { '/home': ['Home.js', 'shared.js', 'Home.css', 'shared.css'], '/cart': ['Cart.js', 'goods-1.js', 'Cart.css', 'goods-1.css'] },
      },
    ],
    [
      'three screens: only what all three need is named by the page',
      { ...HOME, ...GOODS, ...CART },
      {
        shared: { scripts: ['homeModel.js'], styles: [] },
        byRoute: {
          '/home': ['Home.js', 'shared.js', 'Home.css', 'shared.css'],
          '/goods': ['Goods.js', 'shared.js', 'goods-1.js', 'Goods.css', 'shared.css', 'goods-1.css'],
          '/cart': ['Cart.js', 'goods-1.js', 'Cart.css', 'goods-1.css'],
        },
      },
    ],
  ])('%s', (_case, screens, expected) => {
    // Array order counts here: files come in the depth-first order of the import walk, with a
    // route's scripts before its styles.
    expect(launchFiles(built, screens)).toEqual(expected)
  })

  it('preloads the shared files from the page, scripts as modules and styles as styles, in the mode the loader asks them', () => {
    expect(preloadSharedTags(built, '/h5/', { ...HOME, ...GOODS }).map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/h5/shared.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/h5/homeModel.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: '/h5/shared.css' },
    ])
  })

  it('fails the build when a screen has no chunk in it', () => {
    // One unknown source is enough to throw, even though the home screen beside it is found.
    expect(() => launchFiles(built, { ...HOME, '/missing': '/app/Missing.vue' })).toThrow(/no chunk of \/app\/Missing.vue/)
  })
})
