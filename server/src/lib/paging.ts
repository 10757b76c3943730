// The paging of the chat lists: the page from 1 and its size, each route with its own default size.
import { Type } from 'typebox'

/** The query fields of a paged list. */
export const pageQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
}

/** The page and size a paged query asks for; `defaultSize` when it names none. */
export function pageOf(
  query: { page?: number; pageSize?: number },
  defaultSize: number,
): { page: number; size: number } {
  return { page: query.page ?? 1, size: query.pageSize ?? defaultSize }
}

/** The rows of the asked page of a list held whole. */
export function slicePage<T>(
  rows: readonly T[],
  query: { page?: number; pageSize?: number },
  defaultSize: number,
): T[] {
  const { page, size } = pageOf(query, defaultSize)
  const start = (page - 1) * size
  return rows.slice(start, start + size)
}
