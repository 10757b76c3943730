/*
 * Runs the picture editor's steps against fake services, with no page or platform. Each test
 * builds its services from a table of picture sizes, opens an editor state on them, then passes
 * that same state through tool, crop, drawing or exit steps, so every step starts from what the
 * earlier ones left. The checks read the state's fields and the calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { cropped, drawn, exit, initialEditpicState, openEditor, tool, type EditpicDeps } from './editpicSteps'

function fakeDeps(sizes: Record<string, { width: number; height: number }>) {
  // A source outside the table measures as null, the answer the app's own service gives when the
  // platform reports no width; this is how a test makes a picture unreadable.
  const deps: EditpicDeps = {
    measure: vi.fn(async (src: string) => sizes[src] ?? null),
    display: async (src) => `shown:${src}`,
    pick: async () => undefined,
    openSheet: vi.fn(),
    store: vi.fn(),
    navigate: vi.fn(),
    save: vi.fn(),
  }
  return deps
}

async function opened(deps: EditpicDeps) {
  const state = initialEditpicState()
  // The window size has to be in the state before opening, since the display size is worked out
  // from it: 1000 × 600 becomes 375 × 225 here.
  Object.assign(state, { windowWidth: 375, windowHeight: 667 })
  await openEditor(state, '_doc/a.png', deps)
  return state
}

describe('the picture editor', () => {
  it('opens on the query’s picture at its display size, and without one shows the tile', async () => {
    const deps = fakeDeps({ '_doc/a.png': { width: 1000, height: 600 } })
    const state = await opened(deps)
    expect(state).toMatchObject({
      picture: '_doc/a.png',
      shown: 'shown:_doc/a.png',
      canvasStyle: { width: 375, height: 225 },
    })
    const none = initialEditpicState()
    await openEditor(none, '', deps)
    // Reset with nothing opened has no picture to bring back and must leave the field empty.
    await tool(none, 2, deps)
    expect(none.picture).toBe('')
  })

  it('keeps the original when a picture cannot be read, and shows no sheet after such a drawing', async () => {
    const deps = fakeDeps({ '_doc/a.png': { width: 300, height: 400 } })
    const state = await opened(deps)
    await cropped(state, 'data:broken', deps)
    expect(state.picture).toBe('_doc/a.png')
    expect(state.is_edit).toBe(false)
    await drawn(state, 'data:broken', deps)
    expect(state.picture).toBe('_doc/a.png')
    expect(deps.openSheet).not.toHaveBeenCalled()
  })

  it('brings back the opened picture on Reset after a crop and a drawing, and shows the sheet after drawing', async () => {
    const deps = fakeDeps({
      '_doc/a.png': { width: 300, height: 400 },
      crop: { width: 200, height: 140 },
      drawn: { width: 200, height: 140 },
    })
    const state = await opened(deps)
    await tool(state, 1, deps)
    expect(state.is_edit).toBe(true)
    await cropped(state, 'crop', deps)
    // Switching to drawing must also end the crop mode that tool 1 turned on.
    await tool(state, 0, deps)
    expect([state.is_edit, state.drawing]).toEqual([false, true])
    await drawn(state, 'drawn', deps)
    expect(deps.openSheet).toHaveBeenCalledTimes(1)
    expect(state.picture).toBe('drawn')
    await tool(state, 2, deps)
    expect(state.picture).toBe('_doc/a.png')
  })

  it('stores the picture before opening the pickers, and saves it through the album', async () => {
    const deps = fakeDeps({ '_doc/a.png': { width: 300, height: 400 } })
    const state = await opened(deps)
    exit(state, 0, deps)
    expect(deps.store).toHaveBeenCalledWith('_doc/a.png')
    // Only the address's start is matched here; the payload behind it is covered by the rules'
    // tests.
    expect(vi.mocked(deps.navigate).mock.calls[0]?.[0]).toMatch(/^\/chat\/message_zhuanfa\/index\?data=/)
    exit(state, 1, deps)
    expect(deps.save).toHaveBeenCalledWith('_doc/a.png')
  })
})
