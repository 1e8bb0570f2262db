const MB = 1048576

/** a cache size in bytes as "12.34MB", or from 1024 MB on as "1.00GB" */
export function cacheText(bytes: number): string {
  const mb = (Number(bytes) || 0) / MB
  return mb >= 1024 ? `${(mb / 1024).toFixed(2)}GB` : `${mb.toFixed(2)}MB`
}
