// The place picker's view, loaded the first time a place is asked for: the current position in gcj02
// with a name and an address the user can edit. No map is drawn; the position is shown as figures.
import { Teleport, h, ref, type Ref } from 'vue'
import { PlatformFailure } from './callback'
import { getLocation } from './device/position'
import { getAppLanguage } from './system'
import { closeOnBackKey, mountOverlay, overlayTarget } from './ui/overlay'

/** The place the user confirmed. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

const TEXTS = {
  en: {
    title: 'Location',
    locating: 'Locating…',
    failed: 'The position is not available',
    name: 'Name',
    address: 'Address',
    here: 'My location',
    cancel: 'Cancel',
    send: 'Send',
  },
  zh: {
    title: '位置',
    locating: '正在定位…',
    failed: '无法获取当前位置',
    name: '名称',
    address: '地址',
    here: '我的位置',
    cancel: '取消',
    send: '发送',
  },
} as const

const field =
  'display:block;width:100%;box-sizing:border-box;padding:10px;border:1px solid #ddd;border-radius:4px;font-size:16px'

type PickerTexts = (typeof TEXTS)['en' | 'zh']

/** What the picker shows and the user edits. */
interface PickerFields {
  position: Ref<{ latitude: number; longitude: number } | undefined>
  status: Ref<string>
  name: Ref<string>
  address: Ref<string>
}

// The position, once the device answers; its figures stand in for an address the user did not type.
function locate(texts: PickerTexts, fields: PickerFields): void {
  void getLocation({ type: 'gcj02' }).then((answer) => {
    if ('latitude' in answer) {
      fields.position.value = { latitude: answer.latitude, longitude: answer.longitude }
      fields.status.value = `${answer.latitude.toFixed(6)}, ${answer.longitude.toFixed(6)}`
      if (fields.address.value === '') fields.address.value = fields.status.value
    } else {
      fields.status.value = texts.failed
    }
  })
}

function fieldInput(label: string, value: Ref<string>) {
  return h('label', { style: 'display:block;margin:12px 0;font-size:14px;color:#666' }, [
    label,
    h('input', {
      value: value.value,
      'aria-label': label,
      style: field,
      onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
    }),
  ])
}

// The picker's full-screen view: the figures, the two fields, cancel and send.
function pickerView(
  texts: PickerTexts,
  fields: PickerFields,
  shown: boolean,
  finish: (place: ChosenPlace | undefined) => void,
) {
  const send = (): void => {
    const p = fields.position.value
    if (!p) return
    finish({ name: fields.name.value, address: fields.address.value, latitude: p.latitude, longitude: p.longitude })
  }
  return h(Teleport, { to: overlayTarget() }, [
    h(
      'div',
      {
        role: 'dialog',
        'aria-label': texts.title,
        class: 'platform-place-picker',
        style: `position:fixed;inset:0;z-index:3000;background:#fff;display:${shown ? 'flex' : 'none'};flex-direction:column;padding:16px;box-sizing:border-box`,
      },
      [
        h('h2', { style: 'font-size:18px;margin:8px 0 16px' }, texts.title),
        h('p', { style: 'margin:0;color:#333;font-size:15px' }, fields.status.value),
        fieldInput(texts.name, fields.name),
        fieldInput(texts.address, fields.address),
        h('div', { style: 'display:flex;gap:12px;margin-top:auto' }, [
          h('button', { type: 'button', style: 'flex:1;padding:12px', onClick: () => finish(undefined) }, texts.cancel),
          h(
            'button',
            {
              type: 'button',
              disabled: !fields.position.value,
              style: 'flex:1;padding:12px;background:#07c160;color:#fff;border:0;border-radius:4px',
              onClick: send,
            },
            texts.send,
          ),
        ]),
      ],
    ),
  ])
}

/** Shows the picker until a place is sent; closed, by its button or the back key, it fails with "cancel". */
export function pickPlace(): Promise<ChosenPlace> {
  const texts = getAppLanguage().startsWith('zh') ? TEXTS.zh : TEXTS.en
  const fields: PickerFields = {
    position: ref(),
    status: ref<string>(texts.locating),
    name: ref<string>(texts.here),
    address: ref<string>(''),
  }
  locate(texts, fields)
  return new Promise<ChosenPlace>((resolve, reject) => {
    let shown: { value: boolean } | undefined
    const finish = (place: ChosenPlace | undefined): void => {
      releaseBackKey()
      if (shown) shown.value = false
      if (place) resolve(place)
      else reject(new PlatformFailure('cancel'))
    }
    const releaseBackKey = closeOnBackKey(() => finish(undefined))
    mountOverlay((show) => {
      shown = show
      return () => pickerView(texts, fields, show.value, finish)
    })
  })
}
