import type { Database } from 'better-sqlite3'
import type { GroupRole, YesNo } from '../../../../app/src/shared/chat'

/** A member of a group with their role and their own settings for it. */
export interface GroupMember {
  group_id: number
  user_id: number
  role: GroupRole
  /** The member's name inside the group; empty means their own nickname. */
  nickname: string
  /** The member's private name for the group, seen only by them. */
  group_remark: string
  /** 1 when this member is muted. */
  is_forbid: number
  disturb: YesNo
  top: YesNo
  keep_group: YesNo
  joined_at: number
}

/** What a member sets for themselves in a group. */
export type MemberSetting = 'nickname' | 'group_remark' | 'disturb' | 'top'

/** A member as the member grid shows one: the name inside the group, else the user's nickname. */
export interface GroupMemberView {
  user_id: number
  name: string
  portrait: string
  is_forbid: number
}

const COLUMNS = 'group_id, user_id, role, nickname, group_remark, is_forbid, disturb, top, keep_group, joined_at'

export function createChatGroupMembersRepo(db: Database) {
  const insert = db.prepare<[number, number, GroupRole, number]>(
    'INSERT INTO chat_group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[number, number], GroupMember>(
    `SELECT ${COLUMNS} FROM chat_group_members WHERE group_id = ? AND user_id = ?`,
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_group_members WHERE group_id = ?')
  // Owner first, then administrators, then members in the order they joined.
  const list = db.prepare<[number, number], GroupMemberView>(
    `SELECT m.user_id, CASE WHEN m.nickname <> '' THEN m.nickname ELSE u.nickname END AS name, u.portrait, m.is_forbid
     FROM chat_group_members m JOIN chat_users u ON u.id = m.user_id
     WHERE m.group_id = ?
     ORDER BY CASE m.role WHEN 'root' THEN 0 WHEN 'manage' THEN 1 ELSE 2 END, m.joined_at, m.user_id
     LIMIT ?`,
  )
  const groupsOf = db.prepare<[number], { group_id: number }>(
    'SELECT group_id FROM chat_group_members WHERE user_id = ? ORDER BY group_id',
  )

  const setForbid = db.prepare<[number, number, number]>(
    'UPDATE chat_group_members SET is_forbid = ? WHERE group_id = ? AND user_id = ?',
  )

  const setters: Record<MemberSetting, ReturnType<typeof db.prepare<[string, number, number]>>> = {
    nickname: db.prepare('UPDATE chat_group_members SET nickname = ? WHERE group_id = ? AND user_id = ?'),
    group_remark: db.prepare('UPDATE chat_group_members SET group_remark = ? WHERE group_id = ? AND user_id = ?'),
    disturb: db.prepare('UPDATE chat_group_members SET disturb = ? WHERE group_id = ? AND user_id = ?'),
    top: db.prepare('UPDATE chat_group_members SET top = ? WHERE group_id = ? AND user_id = ?'),
  }
  const remove = db.prepare<[number, number]>('DELETE FROM chat_group_members WHERE group_id = ? AND user_id = ?')
  const setRole = db.prepare<[GroupRole, number, number]>(
    'UPDATE chat_group_members SET role = ? WHERE group_id = ? AND user_id = ?',
  )

  return {
    /** One of the member's own settings for the group. */
    setSetting(groupId: number, userId: number, setting: MemberSetting, value: string): void {
      setters[setting].run(value, groupId, userId)
    },
    setRole(groupId: number, userId: number, role: GroupRole): void {
      setRole.run(role, groupId, userId)
    },
    /** Takes the member out of the group. */
    remove(groupId: number, userId: number): void {
      remove.run(groupId, userId)
    },
    /** Mutes (1) or frees (0) one member. */
    setForbid(groupId: number, userId: number, forbid: 0 | 1): void {
      setForbid.run(forbid, groupId, userId)
    },
    add(groupId: number, userId: number, role: GroupRole = 'member'): void {
      insert.run(groupId, userId, role, Date.now())
    },
    /** The membership of `userId` in the group, or null when they are not a member. */
    find(groupId: number, userId: number): GroupMember | null {
      return find.get(groupId, userId) ?? null
    },
    count(groupId: number): number {
      return count.get(groupId)?.n ?? 0
    },
    /** The first `limit` members in grid order. */
    list(groupId: number, limit: number): GroupMemberView[] {
      return list.all(groupId, limit)
    },
    groupIdsOf(userId: number): number[] {
      return groupsOf.all(userId).map((row) => row.group_id)
    },
  }
}

export type ChatGroupMembersRepo = ReturnType<typeof createChatGroupMembersRepo>
