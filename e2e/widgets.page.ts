// The component page: the shared widgets mounted one at a time on a page of the platform's own stack,
// outside the app's routes, with the app's start code, texts and theme. `?widget=city` (avatar, radio,
// calendar) picks the widget; the title reads "ready" once it is drawn. Bundled and served by the
// journeys and benchmarks with `bundlePage` and `serveDir`.
import 'vant/es/style/base.css'
import '../app/src/styles/base.css'
import { defineComponent, h, type Component } from 'vue'
import { appLocaleLoaded } from '../app/src/localeFetch'
import { installStartCode } from '../app/src/common/startCode'
import { applySavedTheme, themeMap } from '../app/src/common/koravelim/theme/theme'
import { lang } from '../app/src/common/koravelim/locale/lang'
import { pageTable } from '../app/src/pages'
import { lookupPageTitle } from '../app/src/pageTitles'
import { PhoneShell, startApp } from '../app/src/platform'
import VekCityPicker from '../app/src/components/vek-city-picker/vek-city-picker.vue'
import VekUploadAvatar from '../app/src/components/vek-upload-avatar/vek-upload-avatar.vue'
import VekRadioGroup from '../app/src/components/vek-radio-group/vek-radio-group.vue'
import Calendar from '../app/src/components/calendar/calendar.vue'

/** The route of the one page. */
export const WIDGETS_ROUTE = 'widgets/index'

/** A grey square with a letter, the picture the avatar shows before an upload. */
const FIRST_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" fill="#9aa5b1"/>' +
      '<text x="30" y="40" font-size="28" text-anchor="middle" fill="#fff">Z</text></svg>',
  )

const line = (text: string) => h('p', { style: { margin: '12px', fontSize: '14px', color: '#333' } }, text)

const cityDemo = defineComponent({
  data: () => ({ three: '浙江省,杭州市,西湖区', two: '请选择' }),
  render() {
    return h('div', [
      h(VekCityPicker, { rangeLeave: 3, value: this.three, onInput: (v: string) => (this.three = v) }),
      line(`三级：${this.three}`),
      h(VekCityPicker, { value: this.two, onInput: (v: string) => (this.two = v) }),
      line(`两级：${this.two}`),
    ])
  },
})

const avatarDemo = defineComponent({
  data: () => ({ portrait: [FIRST_PICTURE] as string[], changes: 0 }),
  render() {
    return h('div', { class: 'widgets__avatar' }, [
      h(VekUploadAvatar, {
        value: this.portrait,
        onInput: (v: string[]) => (this.portrait = v),
        onChange: () => (this.changes += 1),
      }),
      line(`已上传：${this.changes}`),
    ])
  },
})

const radioDemo = defineComponent({
  data: () => ({ gender: 1 as string | number }),
  render() {
    const range = [
      { label: lang('editinfo.man'), value: '1' },
      { label: lang('editinfo.woman'), value: '2' },
    ]
    return h('div', [
      h(VekRadioGroup, { range, value: this.gender, onInput: (v: string | number) => (this.gender = v) }),
      line(`性别：${this.gender}`),
    ])
  },
})

const pad = (n: number) => String(n).padStart(2, '0')
const dayAgo = (months: number, day: number) => {
  const d = new Date()
  d.setDate(1)
  d.setMonth(d.getMonth() - months)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(day)}`
}

const calendarDemo = defineComponent({
  data: () => ({
    // Messages this month and three months back, none between.
    days: [dayAgo(3, 8), dayAgo(3, 21), dayAgo(0, 1)],
    chosen: '',
  }),
  mounted() {
    ;(this.$refs.calendar as { init(): void }).init()
  },
  render() {
    const primary = (themeMap() as Record<string, string | undefined>)['--primary-color']
    return h(
      Calendar,
      {
        ref: 'calendar',
        startDate: dayAgo(4, 1),
        msgDateObj: this.days,
        ...(primary ? { themeColor: primary } : {}),
        onCallback: (day: { dateStr: string; week: string }) => (this.chosen = `${day.dateStr} ${day.week}`),
      },
      () => line(`选中：${this.chosen}`),
    )
  },
})

/** The widgets by the name the query gives; widgets of later work join here. */
export const widgets: Record<string, Component> = {
  city: cityDemo,
  avatar: avatarDemo,
  radio: radioDemo,
  calendar: calendarDemo,
}

const widgetsPage = defineComponent({
  data: () => ({ name: new URLSearchParams(location.search).get('widget') ?? 'city' }),
  mounted() {
    document.title = 'ready'
  },
  render() {
    const widget = widgets[this.name]
    return h('main', { class: 'widgets' }, widget ? [h(widget)] : [line(`没有这个组件：${this.name}`)])
  },
})

const root = defineComponent({ name: 'WidgetsApp', render: () => h(PhoneShell) })

await appLocaleLoaded
await startApp({
  root,
  table: {
    config: { ...pageTable.config, entryPage: WIDGETS_ROUTE },
    pages: [{ route: WIDGETS_ROUTE, quit: true, window: { title: '组件' }, themed: true }],
  },
  lookupTitle: lookupPageTitle,
  setup: (app) => {
    installStartCode(app)
    applySavedTheme()
  },
  resolvePage: (route) => (route === WIDGETS_ROUTE ? async () => widgetsPage : undefined),
})
