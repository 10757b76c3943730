import type { Repositories } from '../src/db/index'

/** The demo release: newer than the app, for every device, served as a package by the stand-in servers. */
export const DEMO_RELEASE = {
  version: '1.2.0',
  url: '/standin/package/zarnelo-1.2.0.apk',
  content: '1. 会话列表打开即同步\n2. 新增定时清理聊天记录\n3. 修复若干问题',
} as const

/** Offers the demo release once, to every device. */
export function seedReleases(repos: Repositories): void {
  if (repos.appReleases.newestFor('')) return
  repos.appReleases.offer(DEMO_RELEASE)
}
