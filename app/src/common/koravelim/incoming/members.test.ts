import { afterEach, describe, expect, it } from 'vitest'
import { clearLocalNotifications, getLocalNotifications, getStorageSync, setStorageSync } from '../../../platform'
import type { PushEvent } from '../../../shared/chat'
import { publicFc } from '../facade/publicFc'
import { entry } from '../../../../test/present'

const original = publicFc.getMinContent

afterEach(() => {
  publicFc.getMinContent = original
  clearLocalNotifications()
})

describe('the facade’s incoming members', () => {
  it('file a push into the app’s store and raise its notification, through members replaced on the facade', async () => {
    setStorageSync('UserInfoCache', { userId: 12, nickName: 'Me', portrait: '' })
    setStorageSync(
      '12_chatlistData',
      JSON.stringify({ 9: { userId: 9, nickName: 'Ann', windowType: 'SINGLE', num: 0 } }),
    )
    publicFc.getMinContent = () => 'summary from the facade'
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
          msgContent: { msgType: 'TEXT', content: 'hi', cache_id: 'facade-1', msg_index: 1, disturb: 'N', top: 'N' },
        },
      },
    }
    await publicFc.dopushmsg(event)
    expect(entry(publicFc.ImStore().state.chatDatalist, 'SINGLE_12_9').list.map((r) => r.cache_id)).toEqual([
      'facade-1',
    ])
    expect(JSON.parse(getStorageSync<string>('12_chatlistData'))['9']).toMatchObject({
      num: 1,
      content: 'summary from the facade',
    })
    expect(getLocalNotifications().map((n) => n.content)).toEqual(['hi'])
  })
})
