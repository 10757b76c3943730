import { expiringKinds } from '../../../shared/messages'

/** Days media stay on the device when the configuration gives no usable lifetime. */
export const DEFAULT_MEDIA_LIFETIME_DAYS = 30

const DAY_MS = 24 * 60 * 60 * 1000

/** The media lifetime of `appconfig.upload_expires_time`: its whole number of days when above 0, else 30. */
export function mediaLifetimeDays(uploadExpiresTime: unknown): number {
  const days = Math.trunc(Number(uploadExpiresTime))
  return Number.isFinite(days) && days > 0 ? days : DEFAULT_MEDIA_LIFETIME_DAYS
}

/**
 * Whether a message's media have expired on the device: only pictures, videos, voices and files do,
 * once their lifetime has passed since `create_time`. A record without a time is taken as current.
 */
export function isMediaExpired(
  record: { msgType?: string; create_time?: unknown },
  uploadExpiresTime: unknown,
  now: number = Date.now(),
): boolean {
  if (!(expiringKinds as readonly string[]).includes(record.msgType ?? '')) return false
  const time = record.create_time
  const created = typeof time === 'number' || (typeof time === 'string' && time.trim() !== '') ? Number(time) : NaN
  if (!Number.isFinite(created)) return false
  return created <= now - mediaLifetimeDays(uploadExpiresTime) * DAY_MS
}
