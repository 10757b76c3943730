import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { publicFc } from './koravelim/facade/publicFc'
import { ImStore } from './koravelim/store'
import { installStartCode } from './startCode'

describe('the start code', () => {
  it('gives every component the locale formatter, $fc, setData and the chat store', async () => {
    const seen: Record<string, unknown> = {}
    const Child = defineComponent({
      data: () => ({ n: 0 }),
      mounted() {
        seen.fc = this.$fc
        seen.store = this.$store
        seen.text = this.$t('common.confirm')
        this.setData({ n: 2 })
      },
      render() {
        return h('i', String(this.n))
      },
    })
    const app = createApp({ render: () => h(Child) })
    installStartCode(app)
    const el = document.createElement('div')
    app.mount(el)
    await nextTick()
    expect(seen.fc).toBe(publicFc)
    expect(seen.store).toBe(ImStore)
    expect(seen.text).not.toBe('common.confirm')
    expect(el.textContent).toBe('2')
    app.unmount()
  })
})
