// The square's own pictures live under a configured base of their own, shared with its posters.
export { squareImageBase } from '@/kestro/sharePoster'
