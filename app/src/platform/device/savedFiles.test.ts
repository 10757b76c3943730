/*
 * Checks which download the page offers when a picture, video or document is saved or opened.
 * Files are registered through `pickedFilePath`, and the path it returns is handed to the call
 * under test. Clicks on links are intercepted, so a suggested name is recorded and nothing is
 * really downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickedFilePath } from '../files'
import { openDocument, saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from './savedFiles'

// Every download the page offers, by the name it suggests.
function downloads(): string[] {
  const names: string[] = []
  // A `function` and not an arrow, since `this` has to be the clicked link. `offerDownload`
  // removes its link right after the click, so the name is taken at that moment.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download)
  })
  return names
}

describe('saving to the album', () => {
  afterEach(() => vi.restoreAllMocks())

  // The ending comes from the file's type, not its name: "image/jpeg" is mapped to jpg and
  // "video/quicktime" to mov, "image/svg+xml" is cut at the plus sign to svg, and an empty type
  // falls back to png.
  it.each([
    ['saveImageToPhotosAlbum', saveImageToPhotosAlbum, new File(['p'], 'shot.jpeg', { type: 'image/jpeg' }), 'jpg'],
    ['saveImageToPhotosAlbum', saveImageToPhotosAlbum, new File(['p'], 'logo.svg', { type: 'image/svg+xml' }), 'svg'],
    ['saveImageToPhotosAlbum', saveImageToPhotosAlbum, new File(['p'], 'shot', { type: '' }), 'png'],
    ['saveVideoToPhotosAlbum', saveVideoToPhotosAlbum, new File(['v'], 'clip.mp4', { type: 'video/mp4' }), 'mp4'],
    ['saveVideoToPhotosAlbum', saveVideoToPhotosAlbum, new File(['v'], 'clip.mov', { type: 'video/quicktime' }), 'mov'],
  ])('%s offers the file as a download under a name of its own', async (apiName, save, file, ext) => {
    const names = downloads()
    const path = pickedFilePath(file)
    expect(await save({ filePath: path })).toMatchObject({ errMsg: `${apiName}:ok`, path })
    // A blob address has no name of its own, so the download is named by the time and the file's kind.
    expect(names).toHaveLength(1)
    expect(names[0]).toMatch(new RegExp(`^\\d+\\.${ext}$`))
  })

  it('fails for a path that holds nothing, offering nothing', async () => {
    const names = downloads()
    const answer = await saveImageToPhotosAlbum({ filePath: '_doc/nowhere.png' })
    expect(answer.errMsg).toBe('saveImageToPhotosAlbum:fail file not found')
    expect(names).toEqual([])
  })
})

describe('openDocument', () => {
  afterEach(() => vi.restoreAllMocks())

  it('still gets the file to the user when the new tab is blocked', async () => {
    const names = downloads()
    // A null from `window.open` sends `openDocument` to `offerDownload`, whose click the spy
    // records.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const path = pickedFilePath(new File(['d'], 'terms.pdf', { type: 'application/pdf' }))
    expect((await openDocument({ filePath: path })).errMsg).toBe('openDocument:ok')
    expect(names).toHaveLength(1)
  })
})
