/*
 * Checks the merge rules of the user, friend and group name caches, together with what ends up in
 * storage. The first two caches exist twice, in the application's shared data and in storage, so
 * each case starts with both emptied; group names are read from storage alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getApp, getStorageSync, setStorageSync } from '../../../platform'
import {
  groupTempNameOf,
  mergeGroupTemp,
  mergeListFriend,
  mergeUsersInfo,
  userFriendsCache,
  usersInfoCache,
} from './caches'
import type { AppStorageKey } from '../../storageKeys'

const shared = () => getApp<Record<string, unknown>>().globalData
const stored = (key: AppStorageKey) => JSON.parse(getStorageSync<string>(key) || '{}')

beforeEach(() => {
  clearStorageSync()
  // New objects are assigned rather than old ones emptied, because the cache module remembers by
  // identity which maps hold entries. A map emptied in place would still count as filled and would
  // not be loaded from storage.
  shared().usersInfo = {}
  shared().userFriends = {}
})

describe('the user cache', () => {
  it('loads from storage when empty and stores every merge', () => {
    setStorageSync('mergeUsersInfo', JSON.stringify({ 9: { userId: 9, nickName: 'Ann', remark: 'A' } }))
    // The new record is spread over the stored one, so remark 'A' survives. The key '25-9'
    // contains a dash and passes without a nickName.
    expect(mergeUsersInfo({ 9: { userId: 9, nickName: 'Ann B', portrait: '/p.png' }, '25-9': 'Annie' })).toBe(true)
    expect(usersInfoCache()).toEqual({
      9: { userId: 9, nickName: 'Ann B', portrait: '/p.png', remark: 'A' },
      '25-9': 'Annie',
    })
    expect(stored('mergeUsersInfo')).toEqual(usersInfoCache())
  })

  it('writes nothing when a merge changes nothing', () => {
    mergeUsersInfo({ 9: { userId: 9, nickName: 'Ann' } })
    // Blanking the stored text makes any later write visible; the repeated record is equal field
    // by field, so none follows.
    setStorageSync('mergeUsersInfo', '')
    mergeUsersInfo({ 9: { userId: 9, nickName: 'Ann' } })
    expect(getStorageSync('mergeUsersInfo')).toBe('')
  })

  it('drops user records without a name, and answers false with nothing left to merge', () => {
    expect(mergeUsersInfo({ 9: { userId: 9, nickName: '' } })).toBe(false)
    expect(mergeUsersInfo({})).toBe(false)
    expect(getStorageSync('mergeUsersInfo')).toBe('')
  })
})

describe('friend remarks', () => {
  it('files friends with their remark and removes former friends', () => {
    setStorageSync('userFriends', JSON.stringify({ 7: 'Old friend' }))
    // User 7 comes from storage and is removed by its 'N'; user 8 has neither a carried nor a
    // known remark and gets the empty text.
    mergeListFriend({
      9: { userId: 9, isFriend: 'Y', remark: 'R' },
      8: { userId: 8, isFriend: 'Y' },
      7: { userId: 7, isFriend: 'N' },
    })
    expect(userFriendsCache()).toEqual({ 9: 'R', 8: '' })
    expect(stored('userFriends')).toEqual({ 9: 'R', 8: '' })
  })

  it('keeps a known remark when a record carries none, and sets it back to empty when it says so', () => {
    mergeListFriend({ 9: { userId: 9, isFriend: 'Y', remark: 'R' } })
    mergeListFriend({ 9: { userId: 9, isFriend: 'Y', nickName: 'Ann' } })
    expect(userFriendsCache()[9]).toBe('R')
    // An empty remark is still a text, so it replaces 'R', whereas the record above has no remark
    // field and keeps it.
    mergeListFriend({ 9: { userId: 9, isFriend: 'Y', remark: '' } })
    expect(userFriendsCache()[9]).toBe('')
  })
})

describe('private group names', () => {
  it('are stored over the stored ones', () => {
    mergeGroupTemp({ 25: 'Climbing' })
    mergeGroupTemp({ 26: 'Family' })
    expect([groupTempNameOf(25), groupTempNameOf(26), groupTempNameOf(27)]).toEqual(['Climbing', 'Family', ''])
  })
})
