// The imports of the pages that are not needed to start, in a chunk of their own that the first of
// them loads. The folders here and those of `lazyPages` in registry.ts are the same.
import type { Component } from 'vue'

export const lazyPageModules = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '!../../pages/login/**',
  '!../../pages/check_status/**',
  '../../userinfo/pages/**/*.vue',
  '../../spellgroup/pages/**/*.vue',
  '../../chat/**/*.vue',
  '!../../chat/index/**',
  '!../../chat/chatWindow/index.vue',
  // A page's own parts (PascalCase, as registry.ts says) are no pages.
  '!**/[A-Z][a-z]*.vue',
])
