// The paging keys of the hand-built record lists: newest first, with the record and total flags.
import type { GridQuery } from '@/config/apiTypes'

export function newestFirst(page: number, rows: number): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': rows,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    'pagination.total': 1,
  }
}
