// The app cache (what the settings page measures and clears): files under the folders the caller
// names. The key-value storage is never part of it, so logins and settings outlive a clearing.
import { listAppFiles, removeAppFile } from './files'

/** The bytes stored under the folders. */
export async function appCacheSize(folders: readonly string[]): Promise<number> {
  const lists = await Promise.all(folders.map((folder) => listAppFiles(folder)))
  return lists.flat().reduce((sum, file) => sum + file.size, 0)
}

/** Removes every file under the folders. */
export async function clearAppCache(folders: readonly string[]): Promise<void> {
  const lists = await Promise.all(folders.map((folder) => listAppFiles(folder)))
  await Promise.all(lists.flat().map((file) => removeAppFile(file.path)))
}
