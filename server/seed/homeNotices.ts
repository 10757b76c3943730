import type { Repositories } from '../src/db/index'

const DAY = 86_400_000

/** Seeds the operator's announcement and two notice categories with a few notices, once. */
export function seedHomeNotices(repos: Repositories, now = Date.now()): void {
  const notices = repos.chatHomeNotices
  if (notices.categoryCount() > 0) return
  // Written but not switched on, so a fresh device is not greeted by a popup; the operator turns it on.
  notices.setAnnouncement({
    mode: '',
    title: '公告 Notice',
    content:
      '<p><strong>欢迎使用 KoravelIM</strong></p><p>新版本已上线：会话列表会在打开时自动同步，支持定时清理聊天记录。</p>' +
      '<p>Welcome! The conversation list now catches up when you open the app, and chats can be cleaned on a schedule.</p>',
  })
  const system = notices.addCategory('系统通知 System notices', '维护与更新的消息', 2, 1)
  const events = notices.addCategory('活动资讯 Events', '本月的会员活动', 1, 2)
  const items = [
    { cid: system, title: '服务器维护通知', description: '本周六 02:00–04:00 例行维护', days: 1 },
    { cid: system, title: '新功能：定时清理', description: '在聊天设置中选择清理时间和保留天数', days: 3 },
    { cid: system, title: '账号安全提醒', description: '请勿向他人透露验证码', days: 9 },
    { cid: events, title: '周末会员日', description: '商城积分双倍，聊天红包加码', days: 2 },
  ]
  for (const item of items) {
    notices.addNotice({
      cid: item.cid,
      title: item.title,
      description: item.description,
      content: `<h3>${item.title}</h3><p>${item.description}。</p><p>KoravelIM 运营团队</p>`,
      created_at: now - item.days * DAY,
    })
  }
}
