// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useBuiltInFrames } from './built-in-frames'

/** Frames the test draws by hand: each `draw()` ends the oldest wait. */
function frames() {
  // Resolvers of the waits not yet ended, oldest first: a call of `afterPaint` adds one and a
  // drawn frame takes one away.
  const waiting: (() => void)[] = []
  return {
    afterPaint: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async draw() {
      waiting.shift()?.()
      // The first tick lets the awaiting loop raise the count, the second waits for the render
      // that this change queued. With one tick alone the list would be read before it is redrawn.
      await nextTick()
      await nextTick()
    },
    get waiting() {
      return waiting.length
    },
  }
}

const View = defineComponent({
  props: { parts: { type: Number, required: true }, afterPaint: { type: Function, required: true } },
  setup(props) {
    const built = useBuiltInFrames(props.parts, props.afterPaint as () => Promise<void>)
    // Parts are numbered from 0 here, so a count of 1 draws part 0, labelled "part 1".
    return () => h('ol', Array.from({ length: props.parts }, (_, part) => (built.value > part ? h('li', `part ${part + 1}`) : null)))
  },
})

describe('parts built one per frame', () => {
  it('draws nothing of the later parts before the first frame, then one more part after each frame, up to the last', async () => {
    const paint = frames()
    const wrapper = mount(View, { props: { parts: 3, afterPaint: paint.afterPaint } })
    const shown = () => wrapper.findAll('li').map((item) => item.text())
    const seen = [shown()]
    // Four frames for three parts: the third ends the loop, so the fourth finds no wait and must
    // change nothing.
    for (let frame = 0; frame < 4; frame++) {
      await paint.draw()
      seen.push(shown())
    }
    expect(seen).toEqual([[], ['part 1'], ['part 1', 'part 2'], ['part 1', 'part 2', 'part 3'], ['part 1', 'part 2', 'part 3']])
    expect(paint.waiting).toBe(0)
  })

  it('stops once the view has gone: no part is built into an unmounted view and no frame is waited for after it', async () => {
    const paint = frames()
    const wrapper = mount(View, { props: { parts: 3, afterPaint: paint.afterPaint } })
    await paint.draw()
    wrapper.unmount()
    // Ends the wait that began before the unmount; the loop then finds the view gone, adds nothing
    // and asks for no further frame.
    await paint.draw()
    expect(paint.waiting).toBe(0)
  })
})
