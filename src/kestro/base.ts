// The base addresses the build names. No app imports here: the build reads the same rule.

/** a base without its closing "/" would glue "v1/..." onto the last path segment */
export function asBase(value: string | undefined, fallback: string): string {
  const base = value && value.trim() ? value.trim() : fallback
  return base.endsWith('/') ? base : base + '/'
}

/** where the main API is when the build names no other base */
export const MAIN_API_FALLBACK = '/api/'
