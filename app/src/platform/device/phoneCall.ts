// Phone call: the number goes to the phone's dialler.
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { registerCapability } from '../system'

export interface MakePhoneCallOptions extends Callbacks<Ok<object>, PlatformFail> {
  phoneNumber: string
}

/** Hands the number to the phone's dialler; an empty number fails. */
export function makePhoneCall(options: MakePhoneCallOptions): Answer<object> {
  return settle('makePhoneCall', options, () => {
    const number = String(options.phoneNumber ?? '').trim()
    if (!number) throw new PlatformFailure('no phone number')
    // A link click hands tel: to the system without leaving the app's page.
    const link = document.createElement('a')
    link.href = `tel:${encodeURIComponent(number)}`
    link.click()
    return {}
  })
}

registerCapability('makePhoneCall')
