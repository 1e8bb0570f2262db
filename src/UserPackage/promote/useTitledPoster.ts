// The material and package posters: one material's QR data, its title on the poster and in the
// link card; they differ only in width, layout offsets and what a status -1 does.
import { onLoad, useToast, type PageQuery } from '@/runtime'
import { imageBase, queryId, queryText, usePoster, type SignOutPolicy } from '@/kestro'
import { apiQrcodeMaterial } from '@/apis'
import { drawTitled } from './posterLayouts'

interface TitledPosterLook {
  widthFactor: number
  nameOffset: number
  titleY: number
  signOut?: SignOutPolicy
}

/** call in the page's setup; the page renders `KestroPoster` */
export function useTitledPoster(look: TitledPosterLook) {
  const toast = useToast()

  let query: PageQuery = {}
  let title = ''

  const poster = usePoster({
    fetch: () => apiQrcodeMaterial({ material_id: queryId(query, 'material_id'), business_id: queryId(query, 'business_id') }),
    widthFactor: look.widthFactor,
    aspect: 1.147,
    background: { image: `${imageBase}3.png` },
    draw: (frame) => drawTitled(title, look.nameOffset, look.titleY)(frame),
    get shareTitle() {
      return title
    },
    card: () => ({ title, summary: title }),
    saveFailText: '保存失败',
    ...(look.signOut ? { signOut: look.signOut } : {}),
  }, toast)

  onLoad((q) => {
    query = q
    title = queryText(q, 'title')
    void poster.sharePoster()
  })

  return poster
}
