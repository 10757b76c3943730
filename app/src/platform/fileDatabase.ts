// The app's file system on IndexedDB, kept apart so Dexie loads with the first file call.
import { Dexie, type Table } from 'dexie'

// Bytes rather than the Blob itself: every IndexedDB keeps an ArrayBuffer, while Blob storage differs.
export interface StoredFile {
  path: string
  bytes: ArrayBuffer
  size: number
  type: string
  savedAt: number
}

export class FileDatabase extends Dexie {
  files!: Table<StoredFile, string>

  constructor() {
    super('zarnelo-files')
    this.version(1).stores({ files: 'path' })
  }
}
