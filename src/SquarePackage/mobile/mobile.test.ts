/*
 * Follows one mobile binding that spans two servers: the verification code is requested from the
 * main API, the binding is sent to the square API, and the returned account replaces the stored
 * square "user".
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, serve, wait } from '@/runtime/pageTesting'
import { apiUrl, squareApiBase } from '@/kestro'
import Mobile from './mobile.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

it('the code comes from the main base, the binding goes to the square and its account is stored as "user"', async () => {
  // Both accounts start without a number and have different ids, so writing the result to the
  // wrong key would be visible at the end.
  t.storage.set('member', { id: 1, mobile: '' })
  t.storage.set('user', { id: 7, mobile: '' })
  serve(t, {
    'v1/sms': { status: 0, msg: 'ok', data: null },
    'v1/user/mobile': { status: 0, msg: 'ok', data: { member: { id: 7, mobile: '13812345678' } } },
  })
  const w = openPage(Mobile)
  await w.find('.kestro_square_mobile_number input').setValue('13812345678')
  await w.find('.kestro_square_mobile_code .kestro_input_name_right').trigger('click')
  await flushPromises()
  await w.find('.kestro_square_mobile_code input').setValue('123456')
  await w.find('.kestro_square_mobile_submit').trigger('click')
  await flushPromises()

  // Destructuring relies on the sending order, code first and binding second. The served keys name
  // only paths, so the base has to be read from each URL.
  const [sms, bind] = t.http.requests.map((r) => r.opts)
  expect(sms.url.startsWith(apiUrl)).toBe(true)
  expect(bind.url.startsWith(squareApiBase)).toBe(true)
  expect(bind.data).toEqual({ mobile: '13812345678', code: '123456' })
  expect(w.find('.kestro_toast').text()).toBe('绑定成功')
  // The message shows first; storage and the return to the previous page are checked after its
  // delay.
  await wait(500)
  expect(t.storage.get('user')).toEqual({ id: 7, mobile: '13812345678' })
  // The main member keeps its empty number, because the binding belongs to the square account
  // alone.
  expect(t.storage.get('member')).toEqual({ id: 1, mobile: '' })
  expect(nav.navigateBack).toHaveBeenCalled()
})
