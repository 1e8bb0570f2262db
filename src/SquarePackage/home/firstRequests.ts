// The square home's first requests, as its load asks them: page 1 of the schemes of the first play
// kind and the banners. The route table sends the same as a visit starts, so they travel while the
// page's files load and the page takes their replies over. Nothing here comes from the page's own
// modules: the route table would fetch the page's files with them.
import { sendAhead } from '@/kestro'
import { squareGet } from '@/apis/endpoint'

// the play table's first kind ("3D"), which the home opens on
const FIRST_KIND = 1

const schemes = squareGet('v1/material/list')
const banners = squareGet('v1/banner/list')

export function askSquareHomeAhead(): void {
  sendAhead(() => {
    void schemes({ page: 1, size: 10, category_id: FIRST_KIND, brand_id: 0, course_id: 0 })
    void banners({ page: 1, size: 10 })
  })
}
