import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroRichText from './KestroRichText.vue'
import { sanitizeHtml } from './sanitize'
import nodeConsole from 'node:console'

// Two gaps of the test DOM that browsers do not have, both on paths the sanitiser relies on:
// - it reads a node's name through the base node getter, which the test DOM leaves empty and only
//   fills in on subclasses;
// - its node iterator stops once the node it stands on is removed, where browsers carry on from the
//   node before it (only nextNode is provided, which is all the sanitiser calls).
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return ''
  },
})

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

let owner: object = document
while (!Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
;(owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
  let reference: Node | null = null
  let before: Node | null = null
  let started = false
  return {
    nextNode(): Node | null {
      let node: Node | null
      if (!started) { started = true; node = root }
      else if (reference && root.contains(reference)) node = following(reference, root)
      else node = before ? following(before, root) : null
      let walked = reference && root.contains(reference) ? reference : before
      while (node) {
        if (whatToShow & (1 << (node.nodeType - 1))) {
          before = walked
          reference = node
          return node
        }
        walked = node
        node = following(node, root)
      }
      return null
    },
  } as unknown as NodeIterator
}

const hostile = `
<h2 style="color:red">隐私政策</h2>
<p onclick="steal()">我们重视您的隐私。<img src="x.png" onerror="steal()"></p>
<script>window.stolen = true</script>
<a href="javascript:steal()">点我</a>
<a href="https://example.com/terms">条款</a>
<iframe src="https://evil.example"></iframe>
<form action="https://evil.example"><input name="pw"></form>
<svg><script>steal()</script></svg>
<img src="data:text/html;base64,PHNjcmlwdD4=" >
<a href="  JaVaScRiPt:steal()">再点</a>
<style>body{display:none}</style>
<object data="evil.swf"></object>
`

// the test DOM reports, on Node's own console, each frame it may not load while the text is parsed:
// held here, and checked to be nothing else
function parsing<T>(fn: () => T): T {
  const held = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
  try {
    return fn()
  } finally {
    const complaints = held.mock.calls.map(([error]) => String(error))
    held.mockRestore()
    expect(complaints.every((c) => c.includes('Iframe page loading is disabled'))).toBe(true)
  }
}

describe('sanitizeHtml', () => {
  const clean = parsing(() => sanitizeHtml(hostile))
  const doc = new DOMParser().parseFromString(clean, 'text/html')

  it('keeps the text and the formatting', () => {
    expect(doc.querySelector('h2')?.textContent).toBe('隐私政策')
    expect(doc.querySelector('h2')?.getAttribute('style')).toContain('color')
    expect(doc.body.textContent).toContain('我们重视您的隐私。')
    expect(doc.querySelector('a[href="https://example.com/terms"]')?.textContent).toBe('条款')
  })

  it('drops scripts, frames, forms, styles and plug-ins', () => {
    for (const tag of ['script', 'iframe', 'form', 'input', 'style', 'object', 'svg']) {
      expect(doc.querySelectorAll(tag)).toHaveLength(0)
    }
  })

  it('drops event attributes and script addresses', () => {
    const all = [...doc.querySelectorAll('*')]
    expect(all.flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([])
    for (const link of doc.querySelectorAll('a')) {
      expect(link.getAttribute('href') ?? '').not.toMatch(/script:/i)
    }
    expect(doc.querySelector('img[src^="data:text"]')).toBeNull()
  })

  it('opens kept links outside the app window', () => {
    const link = doc.querySelector('a[href="https://example.com/terms"]')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([[''], [null], [undefined], [42]])('%s gives an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('KestroRichText', () => {
  it('renders the HTML, not its source, and runs no script', () => {
    const w = parsing(() => mount(KestroRichText, { props: { html: hostile }, attachTo: document.body }))
    expect(w.find('h2').text()).toBe('隐私政策')
    expect(w.text()).not.toContain('<h2')
    expect((window as unknown as { stolen?: boolean }).stolen).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
    w.unmount()
  })
})
