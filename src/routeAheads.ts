// The pages whose first requests leave as a visit starts, while their files load: by route path, the
// routine that sends them. Kept apart from the route table's rows, which are data only.
import type { PageQuery } from '@/runtime'
import { askSquareHomeAhead } from './SquarePackage/home/firstRequests'

export const aheads: Record<string, (query: PageQuery) => void> = {
  'SquarePackage/home/home': askSquareHomeAhead,
}
