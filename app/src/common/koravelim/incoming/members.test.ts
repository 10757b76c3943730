import { afterEach, describe, expect, it } from 'vitest'
import { clearLocalNotifications, getLocalNotifications, getStorageSync, setStorageSync } from '../../../platform'
import type { PushEvent } from '../../../shared/chat'
import { getMinContent } from '../text/messageText'
import { ImStore } from '../store'
import { dopushmsg } from './members'
import { entry } from '../../../../test/present'

afterEach(() => {
  clearLocalNotifications()
})

describe('the app’s incoming members', () => {
  it('file a push into the app’s store with the text concern’s summary and raise its notification', async () => {
    setStorageSync('UserInfoCache', { userId: 12, nickName: 'Me', portrait: '' })
    setStorageSync(
      '12_chatlistData',
      JSON.stringify({ 9: { userId: 9, nickName: 'Ann', windowType: 'SINGLE', num: 0 } }),
    )
    const event: PushEvent = {
      type: 'receive',
      data: {
        title: 'Ann',
        content: 'hi',
        payload: {
          pushType: 'MSG',
          msgId: 1,
          createTime: '2024-03-05 09:07:01',
          create_time: 1_709_600_000_000,
          conversation_id: 'SINGLE_12_9',
          fromInfo: { userId: 9, nickName: 'Ann', portrait: '' },
          groupInfo: {},
          msgContent: {
            msgType: 'IMAGE',
            content: '{"url":"/a.png"}',
            cache_id: 'app-1',
            msg_index: 1,
            disturb: 'N',
            top: 'N',
          },
        },
      },
    }
    await dopushmsg(event)
    expect(entry(ImStore.state.chatDatalist, 'SINGLE_12_9').list.map((r) => r.cache_id)).toEqual(['app-1'])
    expect(JSON.parse(getStorageSync<string>('12_chatlistData'))['9']).toMatchObject({
      num: 1,
      content: getMinContent({ msgType: 'IMAGE', content: '' }),
    })
    expect(getLocalNotifications().map((n) => n.content)).toEqual([getMinContent({ msgType: 'IMAGE', content: '' })])
  })
})
