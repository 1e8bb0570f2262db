/*
 * Mounts the host alone and checks that the layer appears once a modal is asked for, and that the
 * tapped answer travels back to the caller's promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FeedbackHost from './FeedbackHost'
import { createBrowserFeedback } from './browserFeedback'
import { resetFeedbackState } from './state'

afterEach(() => resetFeedbackState())

describe('FeedbackHost', () => {
  it('draws nothing while nothing is shown, then the modal once one is asked for, and hands back the answer', async () => {
    const wrapper = mount(FeedbackHost, { attachTo: document.body })
    expect(wrapper.find('.kestro_feedback_layer').exists()).toBe(false)
    const answer = createBrowserFeedback().modal({ title: '版本更新', content: '发现新版本' })
    // The layer arrives through a dynamic import, so one nextTick may not be enough.
    await vi.waitFor(() => expect(wrapper.find('.kestro_feedback_modal_title').text()).toBe('版本更新'))
    await wrapper.find('.kestro_feedback_modal_confirm').trigger('click')
    await expect(answer).resolves.toBe('confirm')
    wrapper.unmount()
  })
})
