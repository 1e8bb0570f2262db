/*
 * Walks the square verification form through both of its steps in one mounted page, identity first
 * and bank card second. The test fills the fields, confirms each step in the dialog, and then
 * compares the full list of recorded requests, so their order, base and bodies are checked
 * together.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { openPage, resetPage, serve, wait } from '@/runtime/pageTesting'
import { squareApiBase } from '@/kestro'
import RealnameAdd from './realnameAdd.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const ok = (data: unknown = null) => ({ status: 0, msg: 'ok', data })

it('the square form asks the square base for the record, the code and both steps, with no role type', async () => {
  serve(t, {
    'v1/real_name/info': ok({ real_name: '', card_number: '', bank_number: '' }),
    'v1/sms': ok(),
    'v1/real_name/add': ok(),
    'v1/real_name/settle_count': ok(),
  })
  const w = openPage(RealnameAdd, { type: '1' })
  await flushPromises()
  const set = (name: string, value: string) => w.find(`.kestro_square_realname_add_${name} input`).setValue(value)
  // Used once per step: the first tap opens the dialog and the second confirms it, which is what
  // sends the request.
  const submit = async () => {
    await w.find('.kestro_square_realname_add_submit').trigger('click')
    await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }
  await set('mobile', '13812345678')
  await w.find('.kestro_square_realname_add_code .kestro_input_name_right').trigger('click')
  await flushPromises()
  await set('name', '王五')
  await set('id', '110101199001011234')
  await set('code', '123456')
  await submit()
  // The bank field belongs to the second step, so the test gives the page time to move on before
  // looking for it.
  await wait(500)
  await set('bank', '6222020000000000')
  // Each step sends its own code, so a new one is typed; the mobile is left as it is and must
  // reappear in the last body.
  await set('code', '654321')
  await submit()

  // A request without a body is recorded here as an empty object, so the later comparisons need
  // not handle undefined.
  const calls = t.http.requests.map((r) => ({ url: r.opts.url, data: r.opts.data ?? {} }))
  expect(calls.every((c) => c.url.startsWith(squareApiBase))).toBe(true)
  // Slicing off the base and then a leading slash makes the comparison independent of whether the
  // base ends in a slash. An extra or misplaced request breaks the list.
  expect(calls.map((c) => c.url.slice(squareApiBase.length).replace(/^\//, ''))).toEqual([
    'v1/real_name/info', 'v1/sms', 'v1/real_name/add', 'v1/real_name/settle_count',
  ])
  expect(calls[2].data).toEqual({ real_name: '王五', card_number: '110101199001011234', mobile: '13812345678', code: '123456' })
  expect(calls[3].data).toEqual({ bank_number: '6222020000000000', mobile: '13812345678', code: '654321' })
})
