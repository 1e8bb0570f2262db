// The square's own pictures live under a configured base of their own.
function asBase(value: string | undefined): string {
  const base = value?.trim() || '/static/square/'
  return base.endsWith('/') ? base : base + '/'
}

export const squareImageBase = asBase(import.meta.env.VITE_SQUARE_IMAGE_BASE as string | undefined)
