/*
 * Mounts the sheet with its visibility handed in from outside and checks the rows it shows, the
 * order of closing and reporting a choice, and that a tap inside the panel does not close it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import KestroSheet from './KestroSheet.vue'

describe('KestroSheet', () => {
  it('lists the title, the detail, the items and a last 取消 row while shown', () => {
    const w = mount(KestroSheet, { props: { isSheet: true, title: '选择', detail: '请选择来源', items: ['拍照', '相册'] } })
    expect(w.find('.kestro_sheet_title').text()).toBe('选择')
    expect(w.find('.kestro_sheet_detail').text()).toBe('请选择来源')
    expect(w.findAll('.kestro_sheet_item').map((i) => i.text())).toEqual(['拍照', '相册', '取消'])
  })

  it('is already hidden when the page handles the chosen item', async () => {
    // Each entry is the visibility at the moment the sheet event arrives. Were the item reported
    // before the close, the entry would be true.
    const seen: boolean[] = []
    const Page = defineComponent({
      components: { KestroSheet },
      setup() {
        const shown = ref(true)
        return { shown, onSheet: () => seen.push(shown.value) }
      },
      template: '<KestroSheet v-model:isSheet="shown" :items="[\'删除\']" @sheet="onSheet" />',
    })
    const w = mount(Page)
    await w.find('.kestro_sheet_item').trigger('click')
    expect(seen).toEqual([false])
    expect(w.find('.kestro_sheet').exists()).toBe(false)
  })

  it('a tap on the panel itself dismisses nothing', async () => {
    const w = mount(KestroSheet, { props: { isSheet: true, title: '选择', items: ['拍照'] } })
    await w.find('.kestro_sheet_title').trigger('click')
    // The sheet asks to be closed through update:isSheet, so a missing event means the tap led to
    // no dismissal.
    expect(w.emitted('update:isSheet')).toBeUndefined()
  })
})
