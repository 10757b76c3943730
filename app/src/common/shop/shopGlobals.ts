import { getApp } from '../../platform'
import type { GlobalData } from './types'

/** The application object's shop half: state, request layer and helpers, as every page reaches it. */
export function shopGlobals(): GlobalData {
  return getApp<GlobalData>().globalData
}
