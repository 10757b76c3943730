/*
 * Runs the three start-up calls against the default slots, then again after fillChatStartup has
 * replaced them.
 */
import { describe, expect, it, vi } from 'vitest'
import { fillChatStartup, refreshChatUser, signInToChat, startChatServices } from './startupSeams'

describe('the start-up seams', () => {
  it('end the sign-in at once and do nothing else until the chat fills them, then call its steps', () => {
    const done = vi.fn()
    startChatServices()
    refreshChatUser()
    signInToChat(done)
    expect(done).toHaveBeenCalledOnce()

    const chat = { startChatServices: vi.fn(), refreshChatUser: vi.fn(), signInToChat: vi.fn() }
    // The slots are module state with no reset, so the defaults have to be exercised before this
    // call.
    fillChatStartup(chat)
    startChatServices()
    refreshChatUser()
    signInToChat(done)
    expect(chat.startChatServices).toHaveBeenCalledOnce()
    expect(chat.refreshChatUser).toHaveBeenCalledOnce()
    expect(chat.signInToChat).toHaveBeenCalledWith(done)
    // Still the one call from the default step: the mock signInToChat takes done without running
    // it.
    expect(done).toHaveBeenCalledOnce()
  })
})
