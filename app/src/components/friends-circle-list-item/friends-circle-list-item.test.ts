/*
 * Mounts the real list component and drives it through the app-wide event bus rather than through
 * clicks. The events change the card objects passed as a prop, so the test reads both that array
 * and the rendered buttons. The signed-in user comes from the shared store and has to be set
 * before the like event is sent.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { appEvents } from '../../common/eventCatalogue'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { ImStore } from '../../common/koravelim/store'
import { toTopicCards } from '../../common/koravelim/topics/rules'
import type { topic } from '../../shared/topic'
import FriendsCircleListItem from './friends-circle-list-item.vue'

/**
 * Builds a post in the nested server shape, which toTopicCards turns into the flat cards the list
 * takes.
 */
function post(id: number, userId: number, is_follow: number): topic {
  return {
    topic: {
      userId,
      nickName: `User ${userId}`,
      portrait: '',
      topicId: id,
      content: `post ${id}`,
      topicType: 'TEXT',
      files: [],
      location: '',
      createTime: '',
      type: 1,
      status: 1,
      is_system: 0,
      is_follow,
      zan_num: 0,
      collect_num: 0,
      comment_num: 0,
    },
    like: 'N',
    collect: 'N',
    likeList: [],
    replyList: [],
  }
}

// The store outlives a single test, so the user is cleared to keep the next one from starting
// signed in.
afterEach(() => ImStore.mutations.clear_Userinfo())

describe('the post card list', () => {
  it('hears the four events while mounted, and none once gone', async () => {
    ImStore.mutations.update_UserInfo({ userId: 1, nickName: 'Lin', portrait: '' })
    // Wrapping the cards in reactive lets changes made by the event handlers redraw the mounted
    // list.
    const content = reactive(toTopicCards([post(1, 7, 0), post(2, 8, -1), post(3, 7, 0)], 'feed'))
    const wrapper = mount(FriendsCircleListItem, { props: { content }, global: { plugins: [pageI18n] } })
    expect(wrapper.findAll('.fc-card')).toHaveLength(3)
    // The own post (is_follow -1) has no follow button.
    expect(wrapper.findAll('.fc-card')[1]!.find('.fc-card__button').exists()).toBe(false)

    appEvents.$emit('followuser_success', { touid: '7', new_is_follow: 1 })
    appEvents.$emit('zan_success', { like: 'N', id: 2 })
    appEvents.$emit('collect_success', { collect: 'N', id: '3' })
    appEvents.$emit('comment_success', { id: 1 })
    // The card data changes at once, but Vue redraws on the next tick, and the button texts below
    // depend on that.
    await wrapper.vm.$nextTick()
    expect(content.map((c) => [c.is_follow, c.like, c.collect, c.comment_num])).toEqual([
      [1, 'N', 'N', 1],
      [-1, 'Y', 'N', 0],
      [1, 'N', 'Y', 0],
    ])
    expect(content[1]!.likeList.map((l) => l.userId)).toEqual([1])
    // Three cards give only two buttons, because the post with is_follow -1 has none.
    expect(wrapper.findAll('.fc-card__button').map((b) => b.text())).toEqual(['Followed', 'Followed'])

    wrapper.unmount()
    appEvents.$emit('comment_success', { id: 1 })
    // The count was already 1 before unmounting; a listener left behind would make it 2.
    expect(content[0]!.comment_num).toBe(1)
  })
})
