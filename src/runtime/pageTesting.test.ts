import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onShow } from './router/hooks'
import { mountPage, openPage, page, resetPage } from './pageTesting'

// a page that logs its lifecycle and draws what its load was given
const log: string[] = []
const Logged = defineComponent({
  setup() {
    const id = ref('none')
    log.push('setup')
    onLoad((q) => {
      log.push('load')
      id.value = String(q.id)
    })
    onShow(() => log.push('show'))
    return () => {
      log.push('render')
      return h('p', { class: 'id' }, id.value)
    }
  },
})

beforeEach(() => {
  log.length = 0
  resetPage()
})

describe('page harness', () => {
  it.each([
    ['mountPage', () => mountPage(Logged, { query: { id: '7' } })],
    ['openPage', () => openPage(Logged, { id: '7' })],
  ])('%s: load and show come before the first draw, which already shows the query', (_, open) => {
    const w = open()
    expect(log).toEqual(['setup', 'load', 'show', 'render'])
    expect(w.find('.id').text()).toBe('7')
  })

  it('later hooks reach the mounted page; a second show is not a second load', () => {
    mountPage(Logged)
    page.hide()
    page.show()
    expect(log.filter((e) => e !== 'render')).toEqual(['setup', 'load', 'show', 'show'])
  })
})
