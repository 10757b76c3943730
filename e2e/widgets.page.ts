// The component page: the shared widgets mounted one at a time on a page of the platform's own stack,
// outside the app's routes, with the app's start code, texts and theme. `?widget=city` (avatar, radio,
// calendar, grid, painter) picks the widget; the title reads "ready" once it is drawn. Bundled and served by the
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
import VekUploadImage from '../app/src/components/vek-upload-image/vek-upload-image.vue'
import type { UploadedMedia } from '../app/src/components/vek-upload-image/uploadRules'
import Painter from '../app/src/components/painter/painter.vue'
import type { PosterBoard } from '../app/src/shared/poster'
import { cameraFrameReader, fileDisplayUrl } from '../app/src/platform'
import { GRID_VIDEO_PATH, POSTER_CODE } from './widgetsSite'

/** The route of the one page. */
export const WIDGETS_ROUTE = 'widgets/index'

/** A grey square with a letter, the picture the avatar shows before an upload. */
const FIRST_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" fill="#9aa5b1"/>' +
      '<text x="30" y="40" font-size="28" text-anchor="middle" fill="#fff">Z</text></svg>',
  )

/**
 * The demos below print their state through these paragraphs, so a journey can wait for plain text
 * such as `已上传：1` instead of reaching into a component.
 */
const line = (text: string) => h('p', { style: { margin: '12px', fontSize: '14px', color: '#333' } }, text)

/**
 * Two pickers side by side, one given `rangeLeave: 3` and one left on its default of two levels.
 * Each binds a single comma-joined string. The second starts on `请选择`, which is no entry of the
 * table, so it opens on the first entries.
 */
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

/**
 * The widget hands back a whole new list, which replaces `portrait`, while `changes` counts its
 * change events separately. A refused upload therefore has to leave both alone: the old picture
 * stays and the line still reads `已上传：0`.
 */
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
  // It starts as the number 1 although the range holds the strings '1' and '2'. The first row must
  // still come up marked, so the group has to match across the two types.
  data: () => ({ gender: 1 as string | number }),
  render() {
    // The labels are looked up while rendering, which happens only after the locale has loaded at
    // the bottom of the page's code.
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
/**
 * Gives `YYYY-MM-DD` for a day of the month that lies `months` back. The day is put in as it
 * stands, unchecked against the month's length, so callers keep to days that every month has.
 */
const dayAgo = (months: number, day: number) => {
  const d = new Date()
  // The day goes to 1 before the month moves, because `setMonth` rolls over when the target month
  // is too short. From 31 May, three months back would be 31 February and land in March; from 1
  // May it is 1 February.
  d.setDate(1)
  // A negative month carries into the year before: in January, 0 - 3 = -3 gives October of the
  // previous year.
  d.setMonth(d.getMonth() - months)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(day)}`
}

const calendarDemo = defineComponent({
  data: () => ({
    // Messages this month and three months back, none between.
    days: [dayAgo(3, 8), dayAgo(3, 21), dayAgo(0, 1)],
    chosen: '',
  }),
  // The calendar is started by hand through its ref, which is filled only once this component has
  // mounted.
  mounted() {
    ;(this.$refs.calendar as { init(): void }).init()
  },
  render() {
    // A theme without this colour leaves the `themeColor` prop out altogether, so the calendar
    // falls back on its own default.
    const primary = (themeMap() as Record<string, string | undefined>)['--primary-color']
    return h(
      Calendar,
      {
        ref: 'calendar',
        startDate: dayAgo(4, 1),
        msgDateObj: this.days,
        ...(primary ? { themeColor: primary } : {}),
        // `week` arrives as a text key and is shown untranslated, so a Thursday reads `tool.week4`
        // after its date; Sunday counts as 7.
        onCallback: (day: { dateStr: string; week: string }) => (this.chosen = `${day.dateStr} ${day.week}`),
      },
      () => line(`选中：${this.chosen}`),
    )
  },
})

/** A coloured square with a label, as a tile's picture. */
const square = (label: string, fill: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${fill}"/>` +
      `<text x="50" y="64" font-size="40" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  )

/**
 * No handler takes a new list back from the grid. The order line follows a drag because the widget
 * changes the reactive `files` array it was given; `removed` only records the names it reports as
 * deleted.
 */
const gridDemo = defineComponent({
  data: () => ({
    files: [
      { name: '图1', url: square('1', '#d9534f'), type: 'IMAGE' },
      { name: '图2', url: square('2', '#f0ad4e'), type: 'IMAGE' },
      { name: '视频', url: square('', '#455a64'), videoUrl: `${location.origin}${GRID_VIDEO_PATH}`, type: 'VIDEO' },
      { name: '图3', url: square('3', '#5cb85c'), type: 'IMAGE' },
      { name: '图4', url: square('4', '#337ab7'), type: 'IMAGE' },
    ] as UploadedMedia[],
    removed: [] as string[],
  }),
  render() {
    return h('div', [
      h(VekUploadImage, { fileList: this.files, onDeleteImage: (item: UploadedMedia) => this.removed.push(item.name) }),
      line(`顺序：${this.files.map((f) => f.name).join(',')}`),
      line(`已删除：${this.removed.join(',')}`),
      // Enough below the grid that the page scrolls, so a finger on the grid could move it.
      h('div', { style: { height: '900px' } }),
    ])
  },
})

/** A poster over a picture of the chat server's (the `picture` query), as the servers' boards go. */
function demoBoard(picture: string): PosterBoard {
  // Positions are in the board's own 600 by 900 units. The code starts at 610 and is 230 high, so
  // it ends at 840, just above the caption at 852; moving one block means checking its neighbours.
  return {
    width: 600,
    height: 900,
    background: '#ffffff',
    views: [
      { type: 'rect', css: { left: 0, top: 0, width: 600, height: 120, color: '#2f6fed' } },
      {
        type: 'text',
        text: '港湾一日游',
        css: { top: 42, width: 600, fontSize: 36, color: '#ffffff', textAlign: 'center', maxLines: 1 },
      },
      { type: 'image', url: picture, css: { left: 40, top: 150, width: 520, height: 300, mode: 'aspectFill', r: 16 } },
      {
        type: 'text',
        text: '清晨出港，沿着海岸线看灯塔与渔村，午后在沙滩上休息，傍晚回到码头看日落。',
        css: { left: 40, top: 476, width: 520, fontSize: 26, color: '#333333', textAlign: 'center', maxLines: 2 },
      },
      {
        type: 'text',
        text: '￥128.00',
        css: { left: 40, top: 566, fontSize: 24, color: '#999999', textDecoration: 'line-through' },
      },
      { type: 'qrcode', css: { top: 610, size: 230, windowAlign: 'center', text: POSTER_CODE } },
      {
        type: 'text',
        text: '扫码查看详情',
        css: { top: 852, width: 600, fontSize: 22, color: '#666666', textAlign: 'center' },
      },
    ],
  }
}

/** The pixels of a stored picture, as a camera frame would hand them. */
async function framePixels(path: string) {
  const img = new Image()
  img.src = (await fileDisplayUrl(path)) ?? ''
  // The natural width and height read below are 0 until the picture has loaded, so the canvas is
  // sized only after this.
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  ctx.drawImage(img, 0, 0)
  // One canvas pixel per picture pixel, four bytes each: a 600 by 900 poster gives 2,160,000
  // bytes.
  return { data: ctx.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height }
}

const painterDemo = defineComponent({
  data: () => ({ board: {} as PosterBoard, path: '', shown: '', failures: 0, first: '', scanned: '' }),
  mounted() {
    // The painter is already mounted with the empty board at this point, so the real one reaches
    // it as a change of its prop, the same way the failing board does later.
    this.board = demoBoard(new URLSearchParams(location.search).get('picture') ?? '')
  },
  methods: {
    async drawn(path: string) {
      // The path line changes at once, while the picture appears only after its display address
      // has been found. Neither is touched by a failed drawing, so the last good poster stays on
      // show.
      this.path = path
      this.shown = (await fileDisplayUrl(path)) ?? ''
    },
    // Two frames of the camera's reader: the plain form first, then the inverted one.
    async scan() {
      const frame = await framePixels(this.path)
      // Both reads must share this one reader, since it remembers which form comes next. A fresh
      // reader for the second read would try the plain form again and miss a light-on-dark code.
      const read = cameraFrameReader()
      this.first = (await read(frame)) ?? '无'
      this.scanned = (await read(frame)) ?? '无'
    },
  },
  render() {
    const button = (text: string, onClick: () => void) =>
      h('button', { type: 'button', style: { margin: '0 0 0 12px', padding: '6px 12px' }, onClick }, text)
    return h('div', [
      h(Painter, {
        board: this.board,
        tiptext: '生成中...',
        onSuccess: (e: { detail: { path: string } }) => void this.drawn(e.detail.path),
        onFail: () => (this.failures += 1),
      }),
      this.shown
        ? h('img', { src: this.shown, alt: '海报', style: { display: 'block', width: '60%', margin: '12px auto' } })
        : null,
      line(`海报：${this.path}`),
      line(`失败：${this.failures}`),
      button('扫描海报', () => void this.scan()),
      button('坏图海报', () => (this.board = demoBoard(`${location.origin}/uploads/missing.png`))),
      line(`第一帧：${this.first}`),
      line(`扫描：${this.scanned}`),
    ])
  },
})

/** The widgets by the name the query gives; widgets of later work join here. */
export const widgets: Record<string, Component> = {
  city: cityDemo,
  avatar: avatarDemo,
  radio: radioDemo,
  calendar: calendarDemo,
  grid: gridDemo,
  painter: painterDemo,
}

const widgetsPage = defineComponent({
  data: () => ({ name: new URLSearchParams(location.search).get('widget') ?? 'city' }),
  // Vue mounts children before their parent, so the chosen widget is in the document by now. Work
  // it started itself, such as drawing the poster, may still be running and needs its own wait.
  mounted() {
    document.title = 'ready'
  },
  render() {
    // An unknown name finds nothing here and gets a line naming it; the title still turns to
    // `ready`, so a mistyped query shows on the page instead of timing out.
    const widget = widgets[this.name]
    return h('main', { class: 'widgets' }, widget ? [h(widget)] : [line(`没有这个组件：${this.name}`)])
  },
})

const root = defineComponent({ name: 'WidgetsApp', render: () => h(PhoneShell) })

// Holds back the start until the texts are there, because `lang` is called during the first
// render.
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
  // Any route but the one in the table resolves to nothing, so the app's real pages can't be
  // opened from here.
  resolvePage: (route) => (route === WIDGETS_ROUTE ? async () => widgetsPage : undefined),
})
