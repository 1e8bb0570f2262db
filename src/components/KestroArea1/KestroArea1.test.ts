/*
 * Checks that the text area reports each edit through two events and cuts text that is too long.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroArea1 from './KestroArea1.vue'

describe('KestroArea1', () => {
  it('reports the new text as its value, then as "input"', async () => {
    const w = mount(KestroArea1, { props: { value: '', place: '店铺简介' } })
    expect(w.find('textarea').attributes('placeholder')).toBe('店铺简介')
    await w.find('textarea').setValue('老店')
    expect(w.emitted('update:value')).toEqual([['老店']])
    expect(w.emitted('input')).toEqual([['老店']])
  })

  it('keeps no more than 100000 characters of a long paste', async () => {
    const w = mount(KestroArea1, { props: { value: '' } })
    const field = w.find('textarea')
    expect(field.attributes('maxlength')).toBe('100000')
    // Setting the value from script is not limited by `maxlength`, so all 100005 characters reach
    // the component, which has to drop the last 5 itself.
    await field.setValue('字'.repeat(100005))
    const [[reported]] = w.emitted('update:value') as string[][]
    expect(reported.length).toBe(100000)
    // The field is cut as well, so the text on screen matches the reported value.
    expect((field.element as HTMLTextAreaElement).value.length).toBe(100000)
  })
})
