/*
 * These tests pin how two ids and a window type become the key of a message list, and where the
 * chat user's id comes from when the caller passes none. That lookup reads state outside the call,
 * a source function held by the module and a cached user in storage, so the hook after each test
 * empties both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '../../../platform'
import { StorageKeys } from '../../storageKeys'
import { chatListKey, currentChatUserId, getConversationId, setChatUserIdSource } from './conversation'

afterEach(() => {
  // An empty answer sends `currentChatUserId` on to the cache. If the source kept its 12 from the
  // store test, the unknown-user test would get "SINGLE_12_9" instead of "SINGLE_0_9".
  setChatUserIdSource(() => '')
  removeStorageSync(StorageKeys.UserInfoCache)
  vi.restoreAllMocks()
})

describe('getConversationId', () => {
  it.each([
    ['numbers', 9, 'SINGLE', 12, 'SINGLE_12_9'],
    ['texts', '9', 'SINGLE', '12', 'SINGLE_12_9'],
    ['ids sorted as texts, not numbers', 123, 'SINGLE', 45, 'SINGLE_123_45'],
    ['a group', 25, 'GROUP', 12, 'GROUP_12_25'],
    ['the same id twice', 7, 'GROUP', 7, 'GROUP_7_7'],
    ['no window type', 9, undefined, 12, 'single_12_9'],
  ] as const)('%s', (_name, peer, windowType, own, expected) => {
    expect(getConversationId(peer, windowType, own)).toBe(expected)
  })

  it('never gives a "SINGLE" id without a window type', () => {
    expect(getConversationId(9, undefined, 12)).not.toBe(getConversationId(9, 'SINGLE', 12))
  })

  it('takes the chat user from the store, else from the cached user', () => {
    setStorageSync(StorageKeys.UserInfoCache, { userId: 30, nickName: 'x' })
    // The source still answers the empty text here, so 30 comes from the cache, and "30" sorts
    // before "4" as text.
    expect(getConversationId(4, 'SINGLE')).toBe('SINGLE_30_4')
    setChatUserIdSource(() => 12)
    expect(getConversationId(4, 'SINGLE')).toBe('SINGLE_12_4')
    expect(currentChatUserId()).toBe(12)
  })

  it('puts 0 in place of an unknown chat user and says so once', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(getConversationId(9, 'SINGLE')).toBe('SINGLE_0_9')
    expect(error).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('错误current_uid不能为空')
  })
})

describe('chatListKey', () => {
  it('keys a group by "GROUP" and its id, a peer by the id alone, unlike the conversation id', () => {
    expect(chatListKey(25, 'GROUP')).toBe('GROUP25')
    expect(chatListKey(9, 'SINGLE')).toBe('9')
    expect(chatListKey(25, 'GROUP')).not.toBe(getConversationId(25, 'GROUP', 12))
  })
})
