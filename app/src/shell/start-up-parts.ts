import type { App, Component } from 'vue'
import FuGoodsBlock from '@/components/fu-goods-block/FuGoodsBlock.vue'
import FuImage from '@/components/fu-image/FuImage.vue'
import FuLoadMore from '@/components/fu-load-more/FuLoadMore.vue'
import FuNotwork from '@/components/fu-notwork/FuNotwork.vue'
import FuWaterflow from '@/components/fu-waterflow/FuWaterflow.vue'

/**
 * Parts most screens draw, and the home tab's goods flow, registered with the app so that they ship in the
 * start-up chunk. As shared lazy chunks they were six scripts and six stylesheets on a cold start's way to
 * the first screen: over a phone's six connections to the shop, two more round trips before it could render.
 */
const startUpParts: Record<string, Component> = { FuGoodsBlock, FuImage, FuLoadMore, FuNotwork, FuWaterflow }

export function registerStartUpParts(app: App): App {
  for (const [name, part] of Object.entries(startUpParts)) app.component(name, part)
  return app
}
