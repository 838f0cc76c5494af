import type { Component } from 'vue'
import { NOT_BUILT_ROUTES } from '@contract/routes'
import ComingSoon from '@/shell/ComingSoon.vue'
import NotFound from '@/shell/NotFound.vue'

/** The screen of a route no screen is registered for. */
export const screenFor = (route: string): Component => (NOT_BUILT_ROUTES.includes(route) ? ComingSoon : NotFound)
