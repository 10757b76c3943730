// The app's own files as a journey reads them: the IndexedDB store the platform keeps them in.
import type { Page } from 'playwright-core'

/** A stored picture: its path, its size in pixels and its bytes as base64. */
export interface StoredPicture {
  path: string
  width: number
  height: number
  base64: string
}

/** The stored pictures whose paths start with `folder`, oldest first. */
export function storedPictures(page: Page, folder: string): Promise<StoredPicture[]> {
  return page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zarnelo-files')
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    if (!db.objectStoreNames.contains('files')) return []
    const rows = await new Promise<Array<{ path: string; bytes: ArrayBuffer; type: string; savedAt: number }>>(
      (resolve, reject) => {
        const all = db.transaction('files').objectStore('files').getAll()
        all.onsuccess = () => resolve(all.result)
        all.onerror = () => reject(all.error)
      },
    )
    db.close()
    const found = rows.filter((r) => r.path.startsWith(prefix)).sort((a, b) => a.savedAt - b.savedAt)
    return Promise.all(
      found.map(async (row) => {
        const bitmap = await createImageBitmap(new Blob([row.bytes], { type: row.type }))
        let binary = ''
        for (const byte of new Uint8Array(row.bytes)) binary += String.fromCharCode(byte)
        return { path: row.path, width: bitmap.width, height: bitmap.height, base64: btoa(binary) }
      }),
    )
  }, folder)
}
