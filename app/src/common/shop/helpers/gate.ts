/*
 * Stands between a caller and an action that needs platform support or a signed-in member. A
 * missing member means a relaunch at the login page, and the callback never runs.
 */
import { canIUse, getCurrentPages, showModal } from '../../../platform'
import type { GlobalData, GateHelpers } from '../types'

/** Where the shop-user gate sends a visitor nobody has signed in as. */
export const SHOP_LOGIN_PAGE = '/pages/login/index'

const TOO_OLD = '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。'

function blank(text: unknown): boolean {
  return text === undefined || text === null || text === '' || text === ' '
}

export function gateHelpers(gd: GlobalData): GateHelpers {
  const endIndicators = (): void => {
    gd.hideLoading()
    if (getCurrentPages().length === 0) return
    gd.PQstopPullDownRefresh()
    gd.PQhideNavigationBarLoading()
  }

  return {
    checkIuse(names, callback) {
      const list = typeof names === 'string' ? [names] : names
      const available = list.every((name) => canIUse(name))
      if (!available) void showModal({ title: '提示', content: TOO_OLD, showCancel: false })
      // Runs in both cases, so a caller that needs the feature must read the flag.
      callback?.(available)
    },

    getUserInfo(callback) {
      const member = gd.userInfo
      if (!member) {
        endIndicators()
        gd.PQreLaunch(SHOP_LOGIN_PAGE)
        return
      }
      // This changes the member held in gd.userInfo itself, so later readers see the username as
      // nickname too.
      if (blank(member.nickname) && member.username) member.nickname = member.username
      if (!blank(member.nickname) && member.header_img) {
        endIndicators()
        gd.setQQmapkey(member)
        gd.setGuidetime(member)
        callback?.(member)
        return
      }
      callback?.(member)
      gd.hideLoading()
    },
  }
}
