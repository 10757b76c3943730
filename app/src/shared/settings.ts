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
}
