// The hand-out page's steps wired to the app: the chat request layer, the loading indicator and toasts,
// the global events, the facade's send and the page stack.
import { nextTick } from 'vue'
import { navigateBack, showLoading, showToast } from '../../platform'
import { appEvents } from '../../common/eventCatalogue'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost } from '../../common/koravelim/request/chatHttp'
import type { RedEnvelopeContent } from '../../shared/messages'
import type { UserMoney } from '../../shared/replies'
import type { HandOutDeps } from './handOutSteps'

/** The pad as the page reaches it through its reference. */
export interface PadRef {
  show(): void
  hide(): void
}

export function appHandOutDeps(pad: () => PadRef | undefined): HandOutDeps {
  return {
    lang: (key) => publicFc.lang(key),
    toast: (title) => void showToast({ title, icon: 'none', position: 'center' }),
    showLoading: (title, mask) => void showLoading({ title, mask }),
    getMoney: () => chatGet<UserMoney>('/my/get_user_money'),
    checkMoney: (money) => chatGet<null>(`/my/red_envelopes_check_money/?money=${encodeURIComponent(money)}`),
    send: (body) => chatPost<RedEnvelopeContent | null>('/my/red_envelopes_send', body),
    showPad: () => pad()?.show(),
    hidePad: () => pad()?.hide(),
    emitSliceType: () => appEvents.$emit('changeSliceType', 1),
    pushOutMsg: (message) => publicFc.pushOutMsg(message),
    back: () => void navigateBack({ delta: 1 }),
    nextTick: (run) => void nextTick(run),
  }
}
