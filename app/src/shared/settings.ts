/**
 * Build settings handed over by the server that serves the app (its /app-config.js runs before the app),
 * so the app and the stand-in servers always agree and no key lives in the repository.
 */
export interface AppSettings {
  /** Shop server base, the serving origin followed by "/". */
  siteroot: string
  /** Chat server base, the serving origin followed by "/Api". */
  requestUrl: string
  /** Mixed into the X-AppKey signature of every shop request. */
  shopSigningKey: string
  /** Salt of the app signature sent with shop requests. */
  appSignSalt: string
  /** Key of the map web service. */
  qqMapKey: string
  /** Address of the push socket. */
  pushUrl: string
  /** Id of the shop's own mini program, opened for the mini-program payments. */
  shopMiniProgramId: string
  /** The Alipay app's link to its code scanner; the code to pay is appended as its value. */
  alipayAppLink: string
  /** The Alipay app's Android package name. */
  alipayPackage: string
  /** The origins ("https://host:port") the app downloads installation packages from; any other is refused. */
  packageOrigins: string[]
  /** The operator's game-box app id and key, handed to the game-box plug-in. */
  gameBoxAppId: number
  gameBoxKey: string
}

/** The Alipay scanner's application id and client version, as its app link names them. */
export const ALIPAY_SCANNER_QUERY = 'saId=10000007&clientVersion=3.7.0.0718&qrcode='
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'

/** The stand-in of the Alipay scanner: the cashier web page, which takes the code as `qrcode`. */
export function standInAlipayLink(siteroot: string): string {
  return `${siteroot}standin/cashier/web?${ALIPAY_SCANNER_QUERY}`
}
