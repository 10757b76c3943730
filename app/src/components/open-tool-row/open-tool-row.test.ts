import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { localMsg, closeMessageStores } from '../../common/koravelim/MsgObj'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { createImStore, ImStore, type ChatListMap } from '../../common/koravelim/store'
import type { ChatHttp, ChatRequest } from '../../common/koravelim/request/chatHttp'
import { createListRequests } from '../../common/koravelim/lists/members'
import type { MessageRecord } from '../../shared/chat'
import OpenToolRow from './open-tool-row.vue'
import { deleteConversation, menuPlace } from './rowMenu'

const ME = 12

beforeEach(() => {
  clearStorageSync()
  setStorageSync('UserInfoCache', { userId: ME, nickName: 'Me', portrait: '' })
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})
afterAll(() => closeMessageStores())

function record(cache_id: string, conversation_id: string, create_time: number): MessageRecord {
  return {
    userId: 25,
    personId: 25,
    msgType: 'TEXT',
    content: cache_id,
    type: 1,
    create_time,
    conversation_id,
    cache_id,
  }
}

describe('deleting a conversation', () => {
  const list: ChatListMap = {
    '31': { userId: 31, windowType: 'SINGLE', top: 'N', num: 2, nickName: 'Bo' },
    GROUP25: { userId: 25, windowType: 'GROUP', top: 'N', num: 4, nickName: 'Crew', addGroupApply: 1 },
  }

  it('empties the row, its messages in memory and on the device, lowers the badges at once and clears it on the server with 0', async () => {
    setStorageSync(`${ME}_chatlistData`, JSON.stringify(list))
    const setAppBadge = vi.fn<(n: number) => void>()
    const get = vi.fn() as unknown as ChatHttp['get']
    const store = createImStore({ http: { get }, setAppBadge })
    store.mutations.update_UserInfo({ userId: ME, nickName: 'Me', portrait: '' })
    await store.actions.getChatList()
    expect(store.state.chatListNum).toBe(6)
    const conversation = publicFc.getConversationId(25, 'GROUP')
    await store.actions.updateChatById({ conversation_id: conversation, data: [record('m0', conversation, 1)] })

    const paths: string[] = []
    const http = {
      get: (path: string, options: ChatRequest) => {
        paths.push(path)
        options.success?.({
          statusCode: 200,
          data: { code: 200, msg: '', data: null },
          header: {},
          errMsg: 'request:ok',
        })
        return Promise.resolve({ errMsg: 'request:ok' })
      },
    } as unknown as ChatHttp
    const { clearMsgTime } = createListRequests({ http, messages: localMsg })
    const other = publicFc.getConversationId(31, 'SINGLE')
    await localMsg.add([
      record('m1', conversation, 100),
      record('m2', conversation, Date.now() - 10),
      record('m3', other, 100),
    ])

    await deleteConversation(
      { userId: 25, windowType: 'GROUP' },
      {
        actions: store.actions,
        getConversationId: (id, type) => publicFc.getConversationId(id, type),
        clearMsgTime,
      },
    )

    expect(JSON.parse(getStorageSync<string>(`${ME}_chatlistData`))).toEqual({ ...list, GROUP25: {} })
    expect(store.state.chatListNum).toBe(2)
    expect(setAppBadge).toHaveBeenLastCalledWith(2)
    expect(store.state.chatDatalist[conversation]?.list).toEqual([])
    expect(paths).toEqual([`/my/setclearmsgtime?type=group&fid=25&clear_time=0`])
    const left = (id: string) => localMsg.get({ conversation_id: id, limit: 50, orderBy: { create_time: 'desc' } })
    expect(await left(conversation)).toEqual([])
    expect((await left(other)).map((r) => r.cache_id)).toEqual(['m3'])
  })

  it('clears a one-to-one row as a friend’s', async () => {
    const clearMsgTime = vi.fn(async () => 0)
    const ran: unknown[][] = []
    const actions = {
      updateChatListInfoById: async (change: unknown) => void ran.push(['updateChatListInfoById', change]),
      updateChatById: async (change: unknown) => void ran.push(['updateChatById', change]),
      tabBarpull: async () => void ran.push(['tabBarpull']),
    }
    await deleteConversation(
      { userId: 31, windowType: 'SINGLE' },
      { actions, getConversationId: () => 'SINGLE_12_31', clearMsgTime },
    )
    expect(ran).toEqual([
      ['updateChatListInfoById', { userId: '31', data: {} }],
      ['updateChatById', { conversation_id: 'SINGLE_12_31', data: [] }],
      ['tabBarpull'],
    ])
    expect(clearMsgTime).toHaveBeenCalledWith('firend', 31, 'SINGLE_12_31')
  })
})

describe('the menu', () => {
  function open(data: Record<string, unknown> = { userId: 31, windowType: 'SINGLE' }) {
    const wrapper = mount(OpenToolRow, {
      props: { data, itemKey: 3 },
      global: { plugins: [pageI18n] },
      attachTo: document.body,
    })
    wrapper.vm.showTab()
    return wrapper
  }
  const layer = () => document.body.querySelector<HTMLElement>('.open-tool-row__layer')
  const item = () => document.body.querySelector<HTMLElement>('.open-tool-row__item')

  it('lies over the page and fades in 10 ms after opening', async () => {
    vi.useFakeTimers()
    const wrapper = open()
    await wrapper.vm.$nextTick()
    expect(layer()).not.toBeNull()
    expect(item()?.textContent).toBe(pageI18n.global.t('chat.deletechat'))
    expect(document.body.querySelector('.open-tool-row__box--in')).toBeNull()
    vi.advanceTimersByTime(10)
    await wrapper.vm.$nextTick()
    expect(document.body.querySelector('.open-tool-row__box--in')).not.toBeNull()
    vi.useRealTimers()
  })

  // The click the long press leaves behind never reaches the menu: the press guards its release.
  it.each([
    ['a tap outside the menu closes it', () => layer(), false],
    ['a tap on the item deletes the chat and closes the menu', () => item(), true],
  ])('%s', async (_case, target, deletes) => {
    const deleted = vi.spyOn(ImStore.actions, 'updateChatListInfoById').mockResolvedValue(undefined)
    vi.spyOn(ImStore.actions, 'updateChatById').mockResolvedValue(undefined)
    vi.spyOn(ImStore.actions, 'tabBarpull').mockResolvedValue(undefined)
    // The row's own call to the facade, so the test leaves the device and the server alone.
    vi.spyOn(publicFc, 'clearMsgTime').mockResolvedValue(0)
    const wrapper = open()
    await wrapper.vm.$nextTick()
    target()?.click()
    await wrapper.vm.$nextTick()
    expect(deleted.mock.calls.length > 0).toBe(deletes)
    expect(layer()).toBeNull()
  })

  it('a finger moving on the layer closes it', async () => {
    const wrapper = open()
    await wrapper.vm.$nextTick()
    layer()?.dispatchEvent(new Event('touchmove', { bubbles: true, cancelable: true }))
    await wrapper.vm.$nextTick()
    expect(layer()).toBeNull()
  })

  it('holds no item for a row without data', async () => {
    const wrapper = open({})
    await wrapper.vm.$nextTick()
    expect(layer()).not.toBeNull()
    expect(item()).toBeNull()
  })

  it.each([
    ['over the middle of the row', { top: 300, height: 60 }, 306],
    ['inside the page at the top', { top: -40, height: 30 }, 0],
    ['inside the page at the bottom', { top: 790, height: 60 }, 796],
  ])('sits %s', (_case, row, top) => {
    expect(menuPlace(row, { width: 390, height: 844 }, { width: 180, height: 48 })).toEqual({ top, left: 105 })
  })
})
