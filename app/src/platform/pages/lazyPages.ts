// The user-centre pages' imports, in a chunk of their own that the first of them loads.
import type { Component } from 'vue'

export const lazyPageModules = import.meta.glob<{ default: Component }>('../../userinfo/pages/**/*.vue')
