import { afterEach, describe, expect, it, vi } from 'vitest'

const opened: { kind: string; fields: Record<string, string> }[] = []
let outcome: 'ok' | 'cancel' = 'ok'
vi.mock('./standin', () => ({
  openStandInPage: (kind: string, fields: Record<string, string>) => {
    opened.push({ kind, fields })
    return Promise.resolve(outcome)
  },
}))
vi.mock('./files', () => ({
  // A path containing "gone" reads as a missing file.
  readAnyFile: (path: string) =>
    Promise.resolve(path.includes('gone') ? undefined : new Blob(['x'], { type: 'image/png' })),
}))

const { shareWithSystem } = await import('./systemShare')

afterEach(() => {
  opened.length = 0
  outcome = 'ok'
  vi.unstubAllGlobals()
})

describe('the system share sheet', () => {
  it('hands the pictures to the browser’s sheet where it shares files', async () => {
    const shared: File[][] = []
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: (data: { files: File[] }) => {
        shared.push(data.files)
        return Promise.resolve()
      },
    })
    // The unreadable middle picture is skipped, so three paths give two files, named by their last
    // path segment.
    const answer = await shareWithSystem({ imagePaths: ['http://x/a.png', 'http://x/gone.png', 'http://x/b.png'] })
    expect(answer.errMsg).toBe('shareWithSystem:ok')
    expect(shared.map((files) => files.map((f) => f.name))).toEqual([['a.png', 'b.png']])
    expect(opened).toEqual([])
  })

  it.each([
    ['shared', 'ok', 'shareWithSystem:ok'],
    ['cancelled', 'cancel', 'shareWithSystem:fail cancel'],
  ] as const)('falls back to the stand-in sheet, %s', async (_name, answerOutcome, errMsg) => {
    // Without a share function no file is read; the paths go out as one newline-joined string,
    // relative ones made absolute.
    vi.stubGlobal('navigator', {})
    outcome = answerOutcome
    const answer = await shareWithSystem({ imagePaths: ['http://x/a.png', '/uploads/b.png'] })
    expect(answer.errMsg).toBe(errMsg)
    expect(opened).toEqual([
      { kind: 'sharesheet', fields: { pictures: `http://x/a.png\n${location.origin}/uploads/b.png` } },
    ])
  })

  it('refuses nothing to share', async () => {
    expect((await shareWithSystem({ imagePaths: [] })).errMsg).toBe('shareWithSystem:fail nothing to share')
  })
})
