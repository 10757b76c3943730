/** The face-check plug-in's meta information: what the shop's verification request carries of the device. */
export function faceMetaInfo(): string {
  return JSON.stringify({
    deviceType: 'h5',
    appName: 'zarnelo',
    ua: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  })
}
