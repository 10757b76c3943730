// The task list's services in the app: the shop layer and the title bar's button.
import { publicFc } from '../../../../common/koravelim/facade/publicFc'
import { shopGlobals } from '../../../../common/shop/shopGlobals'
import type { AddDutyReply, DutyListReply, ShopReply } from '../../../../shared/replies'
import { ADD_DUTY_ROUTE, DUTY_LIST_ROUTE, type DutyListDeps } from './dutyList'

export const appDutyListDeps: DutyListDeps = {
  getList: (answer) =>
    void shopGlobals().ajaxRequest(DUTY_LIST_ROUTE, 'GET', '', (reply: ShopReply) => answer(reply as DutyListReply), 1),
  addDuty: (dutyId, answer) =>
    void shopGlobals().ajaxRequest(
      ADD_DUTY_ROUTE,
      'POST',
      { duty_id: dutyId },
      (reply: ShopReply) => answer(reply as AddDutyReply),
      1,
    ),
  toast: (text, icon) => shopGlobals().PQtoast(text, 1500, icon),
  open: (url) => shopGlobals().PQnavigateTo(url),
}

/** The title bar's button in the theme's primary colour. */
export function colourTitleButton(): void {
  const primary = (publicFc.themeMap() as Record<string, string | undefined>)['--primary-color']
  if (primary) publicFc.setTitleNViewBtnsColor(0, primary)
}
