import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * A view's parts built one per frame: the count starts at 0 and, once the view has mounted, grows by one
 * after each frame the browser draws, up to `parts`. A view that draws its part `n` only once the count
 * has reached `n` mounts in short tasks instead of one long one. The count stops growing when the view
 * goes away.
 */
export function useBuiltInFrames(parts: number, afterPaint: () => Promise<void>): Ref<number> {
  const built = ref(0)
  let live = true
  onMounted(async () => {
    while (live && built.value < parts) {
      await afterPaint()
      if (live) built.value++
    }
  })
  onBeforeUnmount(() => (live = false))
  return built
}
