// The package picker hands the chosen package to the form that opened it.
import { bus } from '@/runtime'

const GET_PACKAGE = 'getPackage'

/** a time package as the picker lists it */
export interface TimePackage {
  /** what a material's "package_id" refers to */
  package_id: number | string
  /** the package's row id in the material lists */
  id?: number | string
  title: string
  package_logo: string
  duration?: number | string
  create_time: string
  introduction: string
  price: number | string
}

export function emitPackagePicked(row: TimePackage): void {
  bus.emit(GET_PACKAGE, { package: row })
}

/** listens until the returned function is called */
export function onPackagePicked(fn: (row: TimePackage) => void): () => void {
  const handler = (payload?: { package?: TimePackage }) => {
    if (payload?.package) fn(payload.package)
  }
  bus.on(GET_PACKAGE, handler)
  return () => bus.off(GET_PACKAGE, handler)
}
