// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createWebLaunchLink } from './launch-link'

function setVisibility(state: 'visible' | 'hidden') {
  // Shadows the document's own getter; configurable lets the next call define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('web launch link', () => {
  it('is the query of the entry address, and clearing takes it off the address but keeps the hash', () => {
    // The history state is set here so that the test can see clear() carry it over when it
    // rewrites the address.
    history.replaceState({ mallBase: true }, '', '/h5/?path=/pages/goods/index&goods_id=12#/pages/tab/home/shopindex/index')
    const link = createWebLaunchLink()
    expect(link.peek()).toBe('?path=/pages/goods/index&goods_id=12')
    link.clear()
    expect(link.peek()).toBe('')
    expect([location.pathname, location.search, location.hash]).toEqual(['/h5/', '', '#/pages/tab/home/shopindex/index'])
    expect(history.state).toEqual({ mallBase: true })
    // A new launch link reads the address afresh, so an empty answer shows that the query left the
    // address and not just the first link's memory.
    expect(createWebLaunchLink().peek()).toBe('')
  })

  it('reports each trip to the background and back once, and stops after unsubscribing', () => {
    const link = createWebLaunchLink()
    const seen: string[] = []
    const offShow = link.onShow(() => seen.push('show'))
    link.onHide(() => seen.push('hide'))
    // An ordinary first pageshow reports nothing.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }))
    setVisibility('hidden')
    // The page already counts as hidden, so this second sign of leaving adds no entry. Likewise
    // the restored pageshow below reports the return, and the visible change after it is silent.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))
    setVisibility('visible')
    offShow()
    setVisibility('hidden')
    setVisibility('visible')
    expect(seen).toEqual(['hide', 'show', 'hide'])
  })
})
