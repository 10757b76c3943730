/*
 * Checks how browser permission answers become the app's own states and yes/no results. Each case
 * replaces the global navigator with a stub holding just the API under test, and the stub is
 * removed afterwards so the next case starts from the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAppAuthorizeSetting, requestDevicePermission } from './permissions'

describe('permissions', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('tells only the states the browser can tell', async () => {
    const states: Record<string, PermissionState> = { geolocation: 'granted', microphone: 'prompt' }
    // A name without an entry throws, as browsers do for names they don't know. The camera has
    // none here, so its key must be absent from the setting rather than undefined or denied.
    const query = async ({ name }: PermissionDescriptor) => {
      const state = states[name]
      if (!state) throw new TypeError(`unknown permission ${name}`)
      return { state } as PermissionStatus
    }
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } })
    const setting = await getAppAuthorizeSetting()
    expect(setting).toMatchObject({ locationAuthorized: 'authorized', microphoneAuthorized: 'not determined' })
    expect(setting).not.toHaveProperty('cameraAuthorized')
  })

  it('asks for the camera through its stream and lets the camera go at once', async () => {
    const stop = vi.fn()
    // The fake stream has a single track, so one stop call means the whole stream was released.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    expect(await requestDevicePermission('camera')).toBe(true)
    expect(getUserMedia).toHaveBeenCalledWith({ video: true })
    expect(stop).toHaveBeenCalledOnce()
  })

  // The first row rejects inside the request and the second has no API to call; both must resolve
  // to false, not throw.
  it.each([
    ['refused', { mediaDevices: { getUserMedia: async () => Promise.reject(new Error('NotAllowedError')) } }],
    ['missing', { mediaDevices: undefined }],
  ])('answers false when the microphone is %s', async (_how, devices) => {
    vi.stubGlobal('navigator', { ...navigator, ...devices })
    expect(await requestDevicePermission('microphone')).toBe(false)
  })
})
