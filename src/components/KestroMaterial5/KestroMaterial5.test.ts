import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import KestroMaterial5 from './KestroMaterial5.vue'
import type { MaterialHeader } from '../types'

const base: MaterialHeader = {
  title: '今日3D精选', create_time: '2026-12-01 10:00', is_public: 0, is_presale: 0, is_result: 0,
  red_label: 0, custom_label: '', custom_label_two: '', is_refund: 0,
}

describe('KestroMaterial5', () => {
  let t: TestPlatform
  beforeEach(() => { t = installTestPlatform() })

  const tags = (m: Partial<MaterialHeader>) =>
    mount(KestroMaterial5, { props: { material: { ...base, ...m } } }).findAll('.kestro_material5_tag').map((x) => x.text())

  it.each([
    [{ is_result: 1 }, true],
    [{ is_result: 2 }, false],
    [{ is_result: 0 }, false],
    [{ is_result: '1' }, true],
  ])('%o shows the 红 tag: %s', (m, shown) => {
    expect(mount(KestroMaterial5, { props: { material: { ...base, ...m } } }).find('.kestro_material5_hit').exists()).toBe(shown)
  })

  it('shows the streak and the custom labels as tags, and no tag for an empty label', () => {
    expect(tags({ red_label: 5, custom_label: '稳', custom_label_two: '' })).toEqual(['5连红', '稳'])
    expect(tags({})).toEqual([])
  })

  it.each([
    [{ is_public: 1 }, ['/static/open.png']],
    [{ is_public: 1, is_presale: 1 }, ['/static/open.png', '/static/presale.png']],
    [{ is_refund: 1 }, ['/static/tui.png']],
    [{ is_public: '0', is_refund: '0' }, []], // flags sometimes arrive as text
  ])('%o shows the badges %o', (m, badges) => {
    const w = mount(KestroMaterial5, { props: { material: { ...base, ...m } } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(badges)
  })

  it('a tap on the title copies it and then tells the person', async () => {
    const w = mount(KestroMaterial5, { props: { material: base } })
    await w.find('.kestro_material5_title').trigger('click')
    await flushPromises()
    expect(t.clipboard.text).toBe('今日3D精选')
    expect(t.feedback.toasts).toEqual([{ title: '复制成功~', icon: 'none' }])
  })

  it('a failed copy shows no message', async () => {
    t.clipboard.setText.fails(new Error('denied'))
    const w = mount(KestroMaterial5, { props: { material: base } })
    await w.find('.kestro_material5_title').trigger('click')
    await flushPromises()
    expect(t.feedback.toasts).toEqual([])
  })
})
