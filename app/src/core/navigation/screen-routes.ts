import type { Component } from 'vue'

/** Route text -> the lazy chunk of its screen. */
export type ScreenRoutes = Readonly<Record<string, () => Promise<{ default: Component }>>>
