/*
 * Mounts small apps through installStartCode and checks what reaches the components. The first
 * suite captures the globals inside a mounted hook and compares them with the shared instances;
 * the second switches the language and reads the platform's texts. Both use the one module-level
 * pageI18n, so a locale set in one case lasts until it is restored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { platformText } from '../platform'
import { pageI18n } from './koravelim/locale/lang'
import TitleBar from '../platform/pages/TitleBar.vue'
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
    // vue-i18n hands back the key itself when it finds no message, so a different text shows the
    // lookup worked.
    expect(seen.text).not.toBe('common.confirm')
    // n starts at 0; the 2 appears only once setData in mounted has caused a second render, which
    // the awaited tick lets finish.
    expect(el.textContent).toBe('2')
    app.unmount()
  })
})

describe("the platform's own names", () => {
  const before = pageI18n.global.locale.value
  afterEach(() => {
    pageI18n.global.locale.value = before
  })

  it.each([
    ['zh-Hans', '返回', '关闭', '请选择'],
    ['en', 'Back', 'Close', 'Please select'],
  ] as const)(
    'are in the app language (%s), the back arrow of title bars among them',
    async (language, back, close, choose) => {
      const app = createApp({
        render: () => h(TitleBar, { window: { title: 'T', buttons: [] } as never, showBack: true }),
      })
      installStartCode(app)
      // Switched after the install: platformTexts is handed over as a function, so the texts must
      // follow a later change.
      pageI18n.global.locale.value = language
      const el = document.createElement('div')
      app.mount(el)
      await nextTick()
      expect(el.querySelector('.title-bar__back')?.getAttribute('aria-label')).toBe(back)
      expect([platformText('close'), platformText('choose')]).toEqual([close, choose])
      app.unmount()
    },
  )
})
