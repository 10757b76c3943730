/**
 * `util`: the shop pages' small helpers in one object. Not to be confused with the chat facade's own
 * `is_empty`, `inArray` and `getCurrentPageUrlWithArgs`, which follow other rules.
 */
import { Countdown, formate, formatNumber, formatTime, getformatTime } from './dates'
import { accAdd, accDiv, accMul, accSub, formatmoney } from './money'
import {
  each,
  format_painter,
  getLength,
  inArray,
  inArrayS,
  isContained,
  isEmail,
  isEmptyObject,
  is_empty,
  is_object,
  ObjectToparamStr,
  ObjectToStr,
  StrToObject,
} from './collections'
import {
  getCurrentPageUrl,
  getCurrentPageUrlWithArgs,
  init_page_empty_list,
  init_page_list,
  init_vue_append_list,
} from './pageList'
import { getopenmapinfo } from './map'

export * from './dates'
export * from './money'
export * from './collections'
export * from './pageList'
export * from './map'

export const util = {
  getformatTime,
  formatTime,
  formatNumber,
  formate,
  Countdown,
  formatmoney,
  accAdd,
  accSub,
  accMul,
  accDiv,
  each,
  inArray,
  inArrayS,
  isContained,
  is_object,
  isEmptyObject,
  getLength,
  is_empty,
  ObjectToStr,
  StrToObject,
  ObjectToparamStr,
  format_painter,
  init_page_list,
  init_page_empty_list,
  init_vue_append_list,
  getCurrentPageUrl,
  getCurrentPageUrlWithArgs,
  isEmail,
  getopenmapinfo,
} as const
