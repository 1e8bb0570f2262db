/*
 * Drives the feedback layer from both ends: the browser services write the shared state, the
 * mounted layer draws it, and taps on the drawn elements settle the promises the services
 * returned. Nothing is passed between the wrapper and the services, as both use the one
 * module-level state. After a call that changes the state a test waits a tick before it looks at
 * the page. Because that state outlives a test, it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FeedbackLayer from './FeedbackLayer.vue'
import { browserOverlayService, createBrowserFeedback, createBrowserPickers } from './browserFeedback'
import { resetFeedbackState } from './state'

// Answers whatever a test left open and empties the state; without it a modal still waiting would
// hold back the next test's modal in the queue.
afterEach(() => {
  resetFeedbackState()
  vi.useRealTimers()
})

/**
 * Mount and services are joined only by the shared state, so a test that needs other services,
 * such as the pickers, can take just the wrapper.
 */
function setup() {
  const wrapper = mount(FeedbackLayer, { attachTo: document.body })
  return { wrapper, feedback: createBrowserFeedback() }
}

/**
 * Texts in drawing order, so the tests also pin cancel to the left of confirm.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.kestro_feedback_modal button').map((b) => b.text())

describe('modal', () => {
  it.each([
    ['.kestro_feedback_modal_confirm', 'confirm'],
    ['.kestro_feedback_modal_cancel', 'cancel'],
  ])('tapping %s answers %s', async (selector, result) => {
    const { wrapper, feedback } = setup()
    const answer = feedback.modal({ title: '版本更新', content: '发现新版本', cancelText: '不更新', confirmText: '立即更新', confirmColor: '#165DFF' })
    await nextTick()
    expect(wrapper.find('.kestro_feedback_modal_title').text()).toBe('版本更新')
    expect(buttons(wrapper)).toEqual(['不更新', '立即更新'])
    await wrapper.find(selector).trigger('click')
    await expect(answer).resolves.toBe(result)
    // The click is awaited, which includes the redraw, so the modal is already gone here.
    expect(wrapper.find('.kestro_feedback_modal').exists()).toBe(false)
  })

  it('showCancel false leaves only the confirm button; default texts apply', async () => {
    const { wrapper, feedback } = setup()
    void feedback.modal({ title: '提示', showCancel: false })
    await nextTick()
    expect(buttons(wrapper)).toEqual(['确定'])
  })

  // Both calls are made before the first redraw, which shows that the queue depends on the state
  // and not on what is drawn.
  it('a second modal waits until the first is answered, and both get their answers', async () => {
    const { wrapper, feedback } = setup()
    const first = feedback.modal({ title: 'one' })
    const second = feedback.modal({ title: 'two' })
    await nextTick()
    expect(wrapper.find('.kestro_feedback_modal_title').text()).toBe('one')
    await wrapper.find('.kestro_feedback_modal_confirm').trigger('click')
    expect(wrapper.find('.kestro_feedback_modal_title').text()).toBe('two')
    await wrapper.find('.kestro_feedback_modal_cancel').trigger('click')
    // Each promise keeps its own answer: the confirm tapped on the first modal must not settle the
    // second.
    expect([await first, await second]).toEqual(['confirm', 'cancel'])
  })
})

describe('toast and loading', () => {
  it('a toast shows its text for its duration, then goes', async () => {
    vi.useFakeTimers()
    const { wrapper, feedback } = setup()
    feedback.toast({ title: '已取消下载', icon: 'none', duration: 2000 })
    await nextTick()
    expect(wrapper.find('.kestro_feedback_toast').text()).toBe('已取消下载')
    // Checked on both sides of the edge: still there at 1999 ms, gone at 2000 ms.
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(wrapper.find('.kestro_feedback_toast').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.kestro_feedback_toast').exists()).toBe(false)
  })

  it('a newer toast is not cut short by the older one\'s timer', async () => {
    vi.useFakeTimers()
    const { wrapper, feedback } = setup()
    feedback.toast({ title: 'first', duration: 1000 })
    vi.advanceTimersByTime(900)
    feedback.toast({ title: 'second', duration: 1000 })
    // Now at 1100 ms. The first toast's timer would have fired at 1000, while the second one's is
    // due at 1900.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(wrapper.find('.kestro_feedback_toast').text()).toContain('second')
  })

  it('loading with a mask blocks taps until hidden', async () => {
    const { wrapper, feedback } = setup()
    feedback.showLoading({ title: '渲染中...', mask: true })
    await nextTick()
    expect(wrapper.find('.kestro_feedback_cover_blocking').text()).toBe('渲染中...')
    feedback.hideLoading()
    await nextTick()
    // The whole cover has to go, not just its blocking class, or taps might still be caught.
    expect(wrapper.find('.kestro_feedback_cover').exists()).toBe(false)
  })
})

describe('action sheet', () => {
  // The answer is the index in itemList, counted from 0, so tapping the second item gives 1; the
  // cancel row gives null.
  it.each([
    [1, 1],
    ['cancel', null],
  ] as const)('tapping %s answers %s', async (tap, result) => {
    const { wrapper, feedback } = setup()
    const answer = feedback.actionSheet({ itemList: ['拍摄', '相册'] })
    await nextTick()
    const items = wrapper.findAll('.kestro_feedback_sheet_item')
    expect(items.map((i) => i.text())).toEqual(['拍摄', '相册', '取消'])
    // The cancel row is drawn after the two items, which puts it at index 2 of the buttons found.
    await items[tap === 'cancel' ? 2 : tap].trigger('click')
    await expect(answer).resolves.toBe(result)
  })
})

describe('overlay views', () => {
  it('draws positioned items and reports taps relative to the view', async () => {
    const { wrapper } = setup()
    // The view starts at 0,0, so the click's window coordinates and the view's own come out the
    // same below.
    const view = browserOverlayService().create('per-modal', { left: 0, top: 0, width: '100%', height: 300, background: '#444' })
    const taps: number[][] = []
    view.onTap((x, y) => taps.push([x, y]))
    view.draw([
      { tag: 'rect', id: 'card', position: { left: '5%', top: 68, width: '90%', height: 200 }, rectStyles: { color: '#fff', radius: '5px' } },
      { tag: 'font', id: 'title', position: { left: '8%', top: 73, width: '84%', height: 30 }, text: '说明', textStyles: { align: 'left' } },
    ])
    await nextTick()
    // Drawing doesn't show a view: the items are kept until show() is called.
    expect(wrapper.find('[data-overlay="per-modal"]').exists()).toBe(false)
    view.show()
    await nextTick()
    const el = wrapper.find('[data-overlay="per-modal"]')
    expect(el.text()).toBe('说明')
    const card = el.find('.kestro_feedback_overlay_item').element as HTMLElement
    // Numbers become pixels, as 68 gives 68px, while strings such as 5% pass through unchanged.
    expect([card.style.left, card.style.top, card.style.width]).toEqual(['5%', '68px', '90%'])
    await el.trigger('click', { clientX: 40, clientY: 250 })
    expect(taps).toEqual([[40, 250]])
  })

  it('a closed view is gone, cannot be found and draws nothing more', async () => {
    const { wrapper } = setup()
    const service = browserOverlayService()
    const view = service.create('mask', { left: 0, top: 0, width: 100, height: 100 })
    view.show()
    view.close()
    // The old handle is used on purpose after close: it must not bring the view back.
    view.show()
    await nextTick()
    expect(service.getById('mask')).toBeNull()
    expect(wrapper.find('[data-overlay="mask"]').exists()).toBe(false)
  })

  it('a redraw under the same id replaces the item; reset clears them all', async () => {
    const { wrapper } = setup()
    const view = browserOverlayService().create('popup', { left: 0, top: 0, width: 200, height: 200 })
    view.show()
    view.draw([{ tag: 'font', id: 'tip', position: { left: 0, top: 0, width: 100, height: 20 }, text: '准备下载...' }])
    // Same id as the item before, so the text is swapped; if it were added, both texts would be
    // found.
    view.draw([{ tag: 'font', id: 'tip', position: { left: 0, top: 0, width: 100, height: 20 }, text: '已下载2%' }])
    await nextTick()
    expect(wrapper.find('[data-overlay="popup"]').text()).toBe('已下载2%')
    // Only the items go. The view itself stays shown, which is why it can still be found with an
    // empty text.
    view.reset()
    await nextTick()
    expect(wrapper.find('[data-overlay="popup"]').text()).toBe('')
  })
})

describe('pickers', () => {
  it('the date-range picker answers its two dates, earliest first', async () => {
    const { wrapper } = setup()
    const answer = createBrowserPickers().dateRange({ value: ['2024-05-01', '2024-05-03'] })
    await nextTick()
    const inputs = wrapper.findAll('input[type="date"]')
    // The dates are entered the wrong way round, the 9th before the 1st, to show that the answer
    // is put in order.
    await inputs[0].setValue('2024-06-09')
    await inputs[1].setValue('2024-06-01')
    await wrapper.find('.kestro_feedback_picker_confirm').trigger('click')
    await expect(answer).resolves.toEqual(['2024-06-01', '2024-06-09'])
  })

  it('the date-time picker keeps the answer within its bounds; cancel answers null', async () => {
    const { wrapper } = setup()
    // Months count from 0 in Date, so 4 is May, matching the 05 typed below.
    const start = new Date(2024, 4, 1, 10, 0).getTime()
    const end = new Date(2024, 4, 2, 10, 0).getTime()
    const pickers = createBrowserPickers()
    const late = pickers.dateTime({ start, end })
    await nextTick()
    // A week past the end. Setting the value from code isn't held back by the input's max, so the
    // picker service has to bring it back to `end`.
    await wrapper.find('input[type="datetime-local"]').setValue('2024-05-09T12:00')
    await wrapper.find('.kestro_feedback_picker_confirm').trigger('click')
    await expect(late).resolves.toBe(end)
    const cancelled = pickers.dateTime({ start, end })
    await nextTick()
    await wrapper.find('.kestro_feedback_picker_cancel').trigger('click')
    await expect(cancelled).resolves.toBeNull()
  })
})
