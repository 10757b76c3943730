// What the group member, administrator and application routes look up alike.
import type { FastifyInstance } from 'fastify'
import type { GroupRole } from '../../../app/src/shared/chat'

export const isManager = (role: GroupRole) => role === 'root' || role === 'manage'

/** The group's picture parts: its first members' portraits. */
export function portraitOf(app: FastifyInstance, groupId: number): string[] {
  return app.repos.chatGroupMembers
    .list(groupId, 9)
    .map((m) => m.portrait)
    .filter((p) => p !== '')
}

/** The group of an id and the caller's membership of it, each null when there is none. */
export function groupAndMember(app: FastifyInstance, groupId: number | string, userId: number) {
  const group = app.repos.chatGroups.findById(Number(groupId))
  const me = group ? app.repos.chatGroupMembers.find(group.id, userId) : null
  return { group, me }
}
