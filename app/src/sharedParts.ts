// The small components that most pages share, the chat home first. Imported by the entry (main.ts),
// they come in its chunk and its style sheet: left to the bundler, each would be a file of its own, and
// a style sheet, that a signed-in start fetches and compiles one by one before the chat home can open.
import './components/contact-avatar/contact-avatar.vue'
import './components/highlight-text/highlight-text.vue'
import './components/null-data-msg/null-data-msg.vue'
import './components/uni-badge/uni-badge.vue'
import './components/uni-icons/uni-icons.vue'
import './components/vek-watermark/vek-watermark.vue'
import './components/watermark/watermark.vue'
