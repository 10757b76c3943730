// The album page's services in the app.
import { navigateTo, setTitleBarButton } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { DEFAULT_THEME } from '../../static/koravelim/theme'
import { chatGet } from '../../common/koravelim/request/chatHttp'
import { chatUserIdOf, ImStore } from '../../common/koravelim/store'
import { GLYPH_MESSAGE_LIST } from '../../platform/pages/glyphs'
import type { PersonDeps } from './personSteps'

export const appPersonDeps: PersonDeps = {
  get: (path) => chatGet(path),
  loadMore: (request) => publicFc.loadMore(request),
  ownId: () => chatUserIdOf(ImStore.state),
  later: (run, ms) => setTimeout(run, ms),
  cancel: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}

/** The title-bar button: the notices glyph on the own album, blank on others. */
export function showNoticesButton(shown: boolean): void {
  setTitleBarButton(0, { text: shown ? GLYPH_MESSAGE_LIST : '' })
}

/** A route under the chat prefix. */
export function openChat(route: string): void {
  void navigateTo({ url: publicFc.get_package_name() + route })
}

/** The floating add button's picture, from the current theme's folder. */
export function addPicture(): string {
  return `/static/koravelim/theme/${ImStore.state.applicationtheme || DEFAULT_THEME}/tianjia.png`
}
