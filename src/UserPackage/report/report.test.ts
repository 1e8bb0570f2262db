/*
 * Mounts the complaint form for one merchant and checks its validation, the request it sends and
 * what follows each kind of reply. No replies are served in advance: a submit leaves its request
 * pending, and the test then answers or fails the latest one. That makes it possible to look at
 * the form while a request is still under way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent, holdWarnings } from '@/runtime/pageTesting'
import Report from './report.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

type W = VueWrapper
/**
 * Gives null when there is no toast, which keeps "no toast" apart from a toast without text.
 */
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const typeDetail = (w: W) => w.find('.kestro_report_type .kestro_cell_text').text()

async function open() {
  // The name holds a space and Chinese characters, so it is encoded as in a real address, and the
  // page has to decode it.
  const w = openPage(Report, { business_id: '12', username: encodeURIComponent('晨星 数据') })
  await flushPromises()
  return w
}

/**
 * The index follows the order of the sheet, where 1 is 支付成功未显示 and 2 is 包含违法信息.
 */
async function chooseType(w: W, index: number) {
  await w.find('.kestro_report_type').trigger('click')
  await w.findAll('.kestro_sheet_item')[index].trigger('click')
}

async function fill(w: W, mobile: string, content: string) {
  await w.find('.kestro_report_mobile input').setValue(mobile)
  await w.find('textarea').setValue(content)
}

async function submit(w: W) {
  await w.find('.kestro_btn').trigger('click')
  await flushPromises()
}

describe('complaint form', () => {
  it('shows the merchant named in the address and sends the complaint; success goes back after its toast', async () => {
    const w = await open()
    expect(w.find('.kestro_cell_text').text()).toBe('晨星 数据')
    await chooseType(w, 1)
    // Two spaces count as content and are sent untrimmed, whereas the empty string in the table
    // below is refused.
    await fill(w, '13812345678', '  ')
    await submit(w)
    expect(sent(t, 'v1/business_complaint/add')).toEqual([
      { business_id: 12, type: '支付成功未显示', mobile: '13812345678', content: '  ' },
    ])
    t.http.last()!.respond({ status: 0, msg: 'ok', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('提交成功,等待商家处理!')
    // Going back waits for the toast, so the test lets half a second of real time pass first.
    await new Promise((r) => setTimeout(r, 500))
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The first row also has a wrong phone, yet the message is about the type, so that is checked
  // first. The numbers beginning with 14 and 12 have the usual eleven digits, which leaves the
  // prefix as the reason for refusing them.
  it.each([
    ['no type, even with a wrong phone', null, '123', 'x', '请选择投诉类型'],
    ['a phone beginning with 14', 0, '14812345678', 'x', '请填写正确的手机号码'],
    ['a phone beginning with 12', 0, '12812345678', 'x', '请填写正确的手机号码'],
    ['no content', 2, '13812345678', '', '请输入投诉内容'],
  ])('%s is refused before sending', async (_name, typeIndex, mobile, content, message) => {
    const w = await open()
    // null leaves the sheet unopened, so the form goes out with no type chosen.
    if (typeIndex !== null) await chooseType(w, typeIndex)
    await fill(w, mobile, content)
    await submit(w)
    expect(toastText(w)).toBe(message)
    expect(sent(t, 'v1/business_complaint/add')).toEqual([])
  })

  it('"取消" keeps the type chosen before', async () => {
    const w = await open()
    expect(typeDetail(w)).toBe('请选择投诉类型')
    await chooseType(w, 2)
    await w.find('.kestro_report_type').trigger('click')
    await w.find('.kestro_sheet_cancel').trigger('click')
    expect(w.find('.kestro_sheet').exists()).toBe(false)
    // The earlier choice has to survive a sheet that is opened again and cancelled.
    expect(typeDetail(w)).toBe('包含违法信息')
  })

  it('two quick taps send one request; a refusal shows its msg and the form can be sent again', async () => {
    const warned = holdWarnings()
    const w = await open()
    await chooseType(w, 0)
    await fill(w, '13812345678', '虚假宣传')
    await submit(w)
    // The first request is still pending, so this tap must send nothing.
    await submit(w)
    expect(sent(t, 'v1/business_complaint/add')).toHaveLength(1)
    t.http.last()!.respond({ status: 2, msg: '商家不存在', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('商家不存在')
    await submit(w)
    t.http.last()!.fail()
    await flushPromises()
    await submit(w)
    // Three in all: the first submit, one after the refusal and one after the network failure.
    // Both outcomes have to release the form again.
    expect(sent(t, 'v1/business_complaint/add')).toHaveLength(3)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The network failure leaves a warning; the refusal with status 2 leaves none, as it reaches
    // the user through its msg.
    expect(warned()).toEqual(['request POST v1/business_complaint/add failed: network: request failed: network'])
  })

  it('-1 removes the session and relaunches at the sign-in page without a toast', async () => {
    t.storage.set('token', 'tok')
    t.storage.set('member', { nickname: 'a' })
    t.storage.set('login_type', 1)
    const w = await open()
    await chooseType(w, 0)
    await fill(w, '13812345678', '虚假宣传')
    await submit(w)
    t.http.last()!.respond({ status: -1, msg: '请登录', data: null })
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    // Signing out takes away token and member but keeps login_type.
    expect(t.storage.keys()).toEqual(['login_type'])
    expect(toastText(w)).toBeNull()
  })
})
