import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * For a goods screen's view: the screen's scroll offset, reported to `onScroll` as it scrolls. Bind
 * the returned ref to the screen's root element.
 */
export function useScreenScroll(onScroll: (offset: number) => void) {
  const root = ref<HTMLElement | null>(null)
  let scroller: HTMLElement | null = null
  const report = () => scroller && onScroll(scroller.scrollTop)
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.screen') ?? null
    scroller?.addEventListener('scroll', report, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', report))
  return root
}
