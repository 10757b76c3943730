// The place picker: a place the user confirms. Its view is a chunk of its own, loaded at the first ask,
// since most starts never pick a place.
import { settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import type { ChosenPlace } from './placePickerView'

export type { ChosenPlace } from './placePickerView'

export type ChooseLocationOptions = Callbacks<Ok<ChosenPlace>, PlatformFail>

/** Opens the picker; a closed picker, by its button or the back key, fails with "cancel". */
export function chooseLocation(options: ChooseLocationOptions = {}): Promise<Ok<ChosenPlace> | PlatformFail> {
  return settle('chooseLocation', options, async () => (await import('./placePickerView')).pickPlace())
}
