// The yardstick of the start benchmark: a Vue page that mounts one box and nothing else.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { id: 'blank-box' }, 'Zarnelo') }).mount('#app')
