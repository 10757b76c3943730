// Keeps the conversation list and the conversations' messages in the store in step with the chat
// server besides push: the changed conversations since the newest one known, then a walk over the
// rows with unread messages, a local preload of every row, and the composite group pictures.
import type { ChatId, MessageRecord } from '../../../shared/chat'
import type { ChatReply, FriendApplyCount, FriendListAnswer } from '../../../shared/replies'
import type { ChatListMap, StoredChatListEntry } from '../store/chatListRules'
import type { UserDisplayRecord } from '../users/caches'

/** The refresh guard stays up this long after the record-list request ended. */
export const GUARD_MS = 1000
/** Pause after a row whose cloud messages were fetched. */
export const CLOUD_STEP_MS = 1000
/** Pause between the local reads of two rows. */
export const LOCAL_STEP_MS = 100
/** How many stored messages a row preloads. */
export const PRELOAD_LIMIT = 50

/** What the walks need of a conversation's message manager. */
export interface SyncManager {
  getNewCloudMsg(): Promise<MessageRecord[]>
  localMsg: {
    get(query: {
      limit: number
      maxTime: number
      conversation_id: string
      orderBy: { create_time: 'desc' }
    }): Promise<MessageRecord[]>
  }
}

/**
 * Where one walk over the list stands: the rows visited, and the keys it goes through in turn. The
 * keys are read once per pass, not at every step, so a walk over thousands of rows stays linear;
 * rows that arrive under the walk are visited after the pass, and rows gone are skipped.
 */
export class RowWalk {
  private readonly visited = new Set<string>()
  private keys: string[] = []
  private at = 0

  next(map: ChatListMap | null | undefined): [string, StoredChatListEntry] | null {
    if (!map) return null
    for (;;) {
      while (this.at < this.keys.length) {
        const key = this.keys[this.at++]
        if (key === undefined || this.visited.has(key) || !Object.hasOwn(map, key)) continue
        this.visited.add(key)
        return [key, map[key] ?? {}]
      }
      this.keys = Object.keys(map).filter((key) => !this.visited.has(key))
      this.at = 0
      if (this.keys.length === 0) return null
    }
  }
}

/** Everything the sync reads and changes; the app passes the store, storage and the request layer. */
export interface ListSyncDeps {
  chatlist(): ChatListMap
  /** The persisted list of the signed-in user, read when the store's list is empty. */
  storedChatlist(): ChatListMap
  /** Storage "clearMsgTime": seconds of the last clearing of all chat records. */
  clearMsgTime(): unknown
  chatUserId(): ChatId | ''
  getUserInfo(): Promise<unknown>
  updatepushcid(): void
  /** A GET through the chat request layer; null when the request failed. */
  get<T>(path: string): Promise<ChatReply<T> | null>
  post<T>(path: string, body: object): Promise<ChatReply<T> | null>
  hideLoading(): void
  updateChatList(map: ChatListMap): void
  updateChatListInfoById(key: string, row: StoredChatListEntry): void
  conversationId(peerId: ChatId, windowType: string): string
  /** A new manager for a conversation, from the store's entry of it. */
  createManager(conversationId: string): SyncManager
  mergeListUser(records: MessageRecord[], flag: 1): void
  setMsgList(options: { conversation_id: string; action: 'unshift'; data: MessageRecord[] }): unknown
  friendApply(): unknown
  commitFriendApply(data: FriendApplyCount): void
  mergeGroupTemp(map: Record<string, string>): void
  mergeUsersInfo(map: Record<string, UserDisplayRecord>): void
  mergeListFriend(map: Record<string, UserDisplayRecord>): void
  commitUserInfo(record: Record<string, unknown>): void
  after(ms: number, fn: () => void): void
  now(): number
}

function isEmptyMap(map: unknown): boolean {
  return typeof map !== 'object' || map === null || Object.keys(map).length === 0
}

/**
 * The record-list cursor: the largest `created_at` of the list, 0 without one, raised to the stored
 * time of the last clearing of all records.
 */
export function listCursor(map: ChatListMap | null | undefined, clearMsgTime: unknown): number {
  let cursor = 0
  for (const entry of Object.values(map ?? {})) {
    const at = Number((entry as StoredChatListEntry | undefined)?.created_at)
    if (Number.isFinite(at) && at > cursor) cursor = at
  }
  const cleared = Number(clearMsgTime)
  return Number.isFinite(cleared) && cleared > cursor ? cleared : cursor
}

/** A row's peer: the group id, or whichever side of a one-to-one row is not the signed-in user. */
export function peerIdOf(row: StoredChatListEntry, chatUserId: ChatId | ''): ChatId {
  if (row.windowType === 'GROUP') return row.userId as ChatId
  return String(row.personId) === String(chatUserId) ? (row.userId as ChatId) : ((row.personId ?? row.userId) as ChatId)
}

/** Rows with nothing unread are passed over; "dot" and missing counts are not. */
export function hasUnread(row: StoredChatListEntry): boolean {
  const num = row.num
  if (num === undefined || num === null || num === '' || num === 'dot') return true
  const n = Number(num)
  return Number.isNaN(n) || n > 0
}

/** A group row still showing the composite of its members' pictures. */
export function hasCompositePortrait(row: StoredChatListEntry): boolean {
  if (row.windowType !== 'GROUP') return false
  const portrait = (row as { portrait?: unknown }).portrait
  return (typeof portrait === 'string' || Array.isArray(portrait)) && portrait.length > 1
}

/**
 * The list sync of the conversations tab. Every walk takes the list's keys afresh at each step but
 * remembers the keys it has been through, so rows added or removed under it never make it skip or
 * repeat a row.
 */
export class ListSync {
  /** 1 while a refresh runs and until `GUARD_MS` after its record-list request ended. */
  is_load_data: 0 | 1 = 0
  /** The message managers by conversation id, for the life of the tab. */
  readonly currentConversations = new Map<string, SyncManager>()

  constructor(private readonly deps: ListSyncDeps) {}

  private releaseGuard(): void {
    this.deps.after(GUARD_MS, () => {
      this.is_load_data = 0
    })
  }

  /** `viewOnRefresh`: one guarded refresh. */
  viewOnRefresh(): void {
    if (this.is_load_data === 1) return
    this.is_load_data = 1
    this.deps.updatepushcid()
    this.deps.getUserInfo().then(
      () => {
        void this.getCloudlist()
        void this.getCloudNotice()
        void this.getflist()
      },
      () => this.releaseGuard(),
    )
  }

  /** `getCloudlist`: the conversations changed since the newest one known. */
  async getCloudlist(): Promise<void> {
    const { deps } = this
    let map = deps.chatlist()
    if (isEmptyMap(map) && deps.chatUserId() !== '') map = deps.storedChatlist()
    const cursor = listCursor(map, deps.clearMsgTime())
    const reply = await deps.get<Record<string, StoredChatListEntry>>(`/chat/record_list?mintime=${cursor}`)
    this.releaseGuard()
    deps.hideLoading()
    if (reply === null || Number(reply.code) !== 200) return
    const changed = reply.data
    if (!isEmptyMap(changed)) {
      const current = deps.chatlist()
      // An answered entry replaces the known one of its key whole.
      deps.updateChatList(isEmptyMap(current) ? changed : { ...current, ...changed })
    }
    this.loopsyncrecord()
    this.loopsyncportrait()
  }

  /** `msgobj`: the cached manager of a conversation, made on first use. */
  msgobj(conversationId: string): SyncManager {
    let manager = this.currentConversations.get(conversationId)
    if (!manager) {
      manager = this.deps.createManager(conversationId)
      this.currentConversations.set(conversationId, manager)
    }
    return manager
  }

  private nextRow(walk: RowWalk): [string, StoredChatListEntry] | null {
    return walk.next(this.deps.chatlist())
  }

  private conversationOf(row: StoredChatListEntry): string {
    return this.deps.conversationId(peerIdOf(row, this.deps.chatUserId()), row.windowType ?? 'SINGLE')
  }

  private merge(conversationId: string, records: MessageRecord[]): void {
    if (!Array.isArray(records) || records.length === 0) return
    this.deps.mergeListUser(records, 1)
    void this.deps.setMsgList({ conversation_id: conversationId, action: 'unshift', data: records })
  }

  /** `loopsyncrecord`: fetches the new cloud messages of each row with unread messages. */
  loopsyncrecord(walk: RowWalk = new RowWalk()): void {
    let next = this.nextRow(walk)
    while (next !== null && !hasUnread(next[1] ?? {})) next = this.nextRow(walk)
    if (next === null) {
      this.looplocalrecord()
      return
    }
    const conversationId = this.conversationOf(next[1])
    this.msgobj(conversationId)
      .getNewCloudMsg()
      .then(
        (records) => {
          this.merge(conversationId, records)
          this.deps.after(CLOUD_STEP_MS, () => this.loopsyncrecord(walk))
        },
        // A failed fetch ends this walk; the local preload waits for the next refresh.
        () => {},
      )
  }

  /** `looplocalrecord`: preloads the newest stored messages of every row. */
  looplocalrecord(walk: RowWalk = new RowWalk()): void {
    const next = this.nextRow(walk)
    if (next === null) return
    const conversationId = this.conversationOf(next[1] ?? {})
    this.msgobj(conversationId)
      .localMsg.get({
        limit: PRELOAD_LIMIT,
        maxTime: this.deps.now(),
        conversation_id: conversationId,
        orderBy: { create_time: 'desc' },
      })
      .then(
        (records) => {
          this.merge(conversationId, records)
          this.deps.after(LOCAL_STEP_MS, () => this.looplocalrecord(walk))
        },
        () => {},
      )
  }

  /** `loopsyncportrait`: replaces composite group pictures by the server's group picture. */
  loopsyncportrait(walk: RowWalk = new RowWalk()): void {
    let next = this.nextRow(walk)
    while (next !== null && !hasCompositePortrait(next[1] ?? {})) next = this.nextRow(walk)
    if (next === null) return
    const [, row] = next
    void this.deps.get<string>(`/file/groupimg?act=get&id=${encodeURIComponent(String(row.userId))}`).then((reply) => {
      if (reply !== null && Number(reply.code) === 200) {
        const updated = { ...row, portrait: [reply.data] } as unknown as StoredChatListEntry
        this.deps.updateChatListInfoById(`GROUP${String(row.userId)}`, updated)
      }
      this.loopsyncportrait(walk)
    })
  }

  /** `getCloudNotice`: the friend-application count, while none is known. */
  async getCloudNotice(): Promise<void> {
    if (!isEmptyMap(this.deps.friendApply())) return
    const reply = await this.deps.get<FriendApplyCount>('/chat/notice_list')
    if (reply !== null && Number(reply.code) === 200 && reply.data && Number(reply.data.count) > 0) {
      this.deps.commitFriendApply(reply.data)
    }
  }

  /** `getflist`: the friend list into the user caches and the friend and group remarks. */
  async getflist(): Promise<void> {
    const reply = await this.deps.post<FriendListAnswer>('/friend/friendList', {})
    if (reply === null || Number(reply.code) !== 200 || !reply.data) return
    const records: Record<string, UserDisplayRecord> = {}
    for (const friend of reply.data.data ?? []) {
      const record: UserDisplayRecord = {
        userId: friend.fid,
        nickName: friend.nickname,
        portrait: friend.portrait,
        isFriend: 'Y',
      }
      if (friend.old_nickname !== undefined) record.real_nick = friend.old_nickname
      if (friend.remark !== undefined) record.remark = friend.remark
      records[String(friend.fid)] = record
    }
    if (reply.data.group) this.deps.mergeGroupTemp(reply.data.group)
    this.deps.mergeUsersInfo(records)
    this.deps.mergeListFriend(records)
  }

  /** `updateUserinfo`: the own user record after a show. */
  async updateUserinfo(): Promise<void> {
    const reply = await this.deps.get<Record<string, unknown>>('/my/getInfo')
    if (reply === null || Number(reply.code) !== 200 || !reply.data) return
    this.deps.commitUserInfo(reply.data)
    const record: UserDisplayRecord = {
      ...(JSON.parse(JSON.stringify(reply.data)) as UserDisplayRecord),
      isFriend: 'Y',
    }
    this.deps.mergeUsersInfo({ [String(record.userId)]: record })
  }
}
