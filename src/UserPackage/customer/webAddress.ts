const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

interface FramedPage {
  src: string
  sandbox: string
}

/**
 * How a server-given address may be shown in the web view: https pages (http only on loopback, for
 * the demo) in their own origin, and paths of the app's own server without one; anything else, none.
 */
export function framedPage(address: unknown): FramedPage | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  // a path of our own server: no same-origin grant, or its scripts could reach the app
  if (/^\/(?![/\\])/.test(text)) return { src: text, sandbox: BASE_SANDBOX }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
  if (!allowed || url.username !== '' || url.password !== '') return null
  // a hosted chat keeps its session in its own origin's storage
  return { src: url.href, sandbox: `${BASE_SANDBOX} allow-same-origin` }
}
