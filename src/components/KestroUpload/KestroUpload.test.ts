/*
 * Plays the image uploader through a small parent form that owns the list, with the platform's
 * permission, picker and upload calls answered by the test. A typical case picks local paths,
 * finds the started transfers in t.http.uploads, then reports progress or a reply on them by index
 * and compares the tiles with the list. Transfers are recorded in the order they start, and list
 * changes come back through update:urls, so a test flushes promises before it looks at either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { SortableEvent, Options } from 'sortablejs'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, resetPage } from '@/runtime/pageTesting'
import KestroUpload from './KestroUpload.vue'
import { joinUploadIds, storedImage, unsentImageText, type UploadItem } from './uploadList'

// the drag library is driven by pointer gestures; the test plays its drop through the options it got
const sortables = vi.hoisted(() => [] as Array<{ el: HTMLElement; opts: Options }>)
// vi.mock is lifted above the imports, so the array its factory fills has to come from vi.hoisted;
// an ordinary const would not be initialised yet.
vi.mock('sortablejs', () => ({
  default: { create: (el: HTMLElement, opts: Options) => { sortables.push({ el, opts }); return { destroy() {} } } },
}))

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  // Emptied in place, because the mock keeps pushing to this same array; entries of an earlier
  // mount would otherwise be taken for the current one.
  sortables.length = 0
  resetPage()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Restores the real clock after the retry cases, which fake setTimeout, even when one of them
// fails halfway.
afterEach(() => vi.useRealTimers())

/** a form holding the list, as the pages do */
function mountForm(props: { isLeft?: boolean; count?: number } = {}, start: UploadItem[] = []) {
  // Plays the form's model: the uploader's updates replace this value and the new list goes back
  // in as a prop, so list.value is what a form would send.
  const list = ref<UploadItem[]>(start)
  // as a page, so the upload's toast has its page
  const w = mountPage(defineComponent({
    setup: () => () => h(KestroUpload, {
      ...props,
      urls: list.value,
      'onUpdate:urls': (next: UploadItem[]) => { list.value = next },
    }),
  }))
  return { w, list }
}

/**
 * Only prepares the picker's answer for the next tap on the add tile; nothing is chosen until that
 * tap.
 */
const picks = (...paths: string[]) => t.media.chooseImage.returns({ tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) })
const shown = (w: ReturnType<typeof mount>) => w.findAll('.kestro_upload_image').map((img) => img.attributes('src'))
const covers = (w: ReturnType<typeof mount>) => w.findAll('.kestro_upload_item').map((tile) => tile.find('.kestro_upload_cover').text())

async function pick(w: ReturnType<typeof mount>, ...paths: string[]) {
  picks(...paths)
  await w.find('.kestro_upload_add').trigger('click')
  // Permission, picker and the start of the transfers follow one another in promises; once
  // flushed, the uploads are recorded and still unanswered.
  await flushPromises()
}

/**
 * The body is a JSON string, as an upload reply arrives unparsed; the status and data inside it
 * are separate from the HTTP status.
 */
const reply = (id: number | string, url: string) => JSON.stringify({ status: 0, msg: '', data: { id, url } })

describe('KestroUpload', () => {
  it('asks for storage and camera, picks full-size images and sends each as form field "file"', async () => {
    const { w } = mountForm({ count: 1000 })
    await pick(w, 'blob:a', 'blob:b')
    expect(t.permissions.request.calls).toEqual([[['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA']]])
    expect(t.media.chooseImage.calls[0][0]).toMatchObject({ count: 1000, sizeType: ['original'], sourceType: ['album', 'camera'] })
    expect(t.http.uploads.map((u) => [u.opts.url, u.opts.filePath, u.opts.name, u.opts.formData])).toEqual([
      ['/api/v1/upload', 'blob:a', 'file', undefined],
      ['/api/v1/upload', 'blob:b', 'file', undefined],
    ])
  })

  it('walks a tile through progress, the reply and its server address', async () => {
    const { w, list } = mountForm({ count: 1000 })
    await pick(w, 'blob:a')
    expect(covers(w)).toEqual(['上传中'])
    t.http.uploads[0].progress(40)
    await flushPromises()
    expect(w.find('.kestro_upload_done').attributes('style')).toContain('width: 40%')
    t.http.uploads[0].progress(100)
    await flushPromises()
    // At 100 percent the cover goes, but the id is still 0 until the reply comes, so the form must
    // still be told to wait.
    expect(w.find('.kestro_upload_cover').exists()).toBe(false)
    expect(unsentImageText(list.value)).toBe('图片上传中,请稍候')
    t.http.uploads[0].respond(reply('17', 'https://img/17.png'))
    await flushPromises()
    // The reply's id '17' is stored as the number 17, and the server's address takes the place of
    // the local blob path.
    expect(list.value).toEqual([{ id: 17, url: 'https://img/17.png', uploadStatus: true, schedule: 100, failed: false }])
    expect(shown(w)).toEqual(['https://img/17.png'])
    expect(unsentImageText(list.value)).toBeNull()
  })

  it.each([
    ['a transport failure', (u: TestPlatform['http']['uploads'][0]) => u.fail(), true],
    ['an HTTP 500', (u: TestPlatform['http']['uploads'][0]) => u.respond('oops', 500), false],
    ['a reply without data', (u: TestPlatform['http']['uploads'][0]) => u.respond(JSON.stringify({ status: 1, msg: '太大', data: null })), false],
    ['a body that is not JSON', (u: TestPlatform['http']['uploads'][0]) => u.respond('<html>'), false],
  ])('after %s the tile offers a retry that sends the file again', async (_case, answer, toasted) => {
    // Only setTimeout is faked: a toast cannot time out before it is checked, while promises go on
    // settling.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w, list } = mountForm({ count: 1000 })
    await pick(w, 'blob:a')
    // Progress reaches 100 first, so the cover is already gone when the failure arrives and the
    // failure has to bring it back.
    t.http.uploads[0].progress(100)
    answer(t.http.uploads[0])
    await flushPromises()
    expect(covers(w)).toEqual(['上传失败点击重试'])
    // Of the four failures only the lost transfer raises a toast; the others show on the tile
    // alone.
    expect(w.find('.kestro_toast').exists()).toBe(toasted)
    if (toasted) expect(w.find('.kestro_toast').text()).toBe('上传失败')
    expect(unsentImageText(list.value)).toBe('有图片上传失败,请点击图片重试或删除')

    await w.find('.kestro_upload_failed').trigger('click')
    expect(t.http.uploads).toHaveLength(2)
    // The retry sends the same local path, so a failed item has to keep its url until a reply
    // succeeds.
    expect(t.http.uploads[1].opts.filePath).toBe('blob:a')
    expect(covers(w)).toEqual(['上传中'])
    t.http.uploads[1].respond(reply(5, 'https://img/5.png'))
    await flushPromises()
    expect(joinUploadIds(list.value)).toBe('5')
  })

  it('sends a failed image again with the next pick, but leaves a running upload alone', async () => {
    const { w } = mountForm({ count: 1000 })
    await pick(w, 'blob:a', 'blob:b')
    t.http.uploads[0].fail()
    await flushPromises()
    await pick(w, 'blob:c')
    // The first two uploads are skipped. The rest are the failed blob:a and the new blob:c; blob:b
    // has no answer yet and must not be sent twice. Sorting leaves their sending order open.
    expect(t.http.uploads.slice(2).map((u) => u.opts.filePath).sort()).toEqual(['blob:a', 'blob:c'])
  })

  it.each([
    [false, ['blob:old', 'blob:a', 'blob:b']],
    [true, ['blob:b', 'blob:a', 'blob:old']],
  ])('isLeft %s puts a batch %s', async (isLeft, order) => {
    const { w } = mountForm({ count: 1000, isLeft }, [storedImage({ id: '9', url: 'blob:old' })])
    await pick(w, 'blob:a', 'blob:b')
    // With isLeft the batch lands in front and reversed: picking a, then b before the stored image
    // gives b, a, old.
    expect(shown(w)).toEqual(order)
    // an image loaded from the server is never sent again
    expect(t.http.uploads.map((u) => u.opts.filePath).sort()).toEqual(['blob:a', 'blob:b'])
  })

  it('hides the add tile when "count" is reached, shows it again after a delete, and never for count 0', async () => {
    const one = mountForm({ count: 1 })
    await pick(one.w, 'blob:logo')
    expect(one.w.find('.kestro_upload_add').exists()).toBe(false)
    await one.w.find('.kestro_upload_delete').trigger('click')
    expect(one.w.find('.kestro_upload_add').exists()).toBe(true)

    // A count of 0 sets no limit: with twelve images stored the add tile is still there.
    const many = mountForm({ count: 0 }, Array.from({ length: 12 }, (_, i) => storedImage({ id: i + 1, url: `u${i}` })))
    expect(many.w.find('.kestro_upload_add').exists()).toBe(true)
  })

  it('a tile deleted while it uploads stays gone when its reply comes', async () => {
    const { w, list } = mountForm({ count: 1000 })
    await pick(w, 'blob:a', 'blob:b')
    // Removing the first tile moves blob:b to index 0. A reply matched by position would then
    // write image 1 onto b's tile, so each reply has to find its own item.
    await w.findAll('.kestro_upload_delete')[0].trigger('click')
    t.http.uploads[0].respond(reply(1, 'https://img/1.png'))
    t.http.uploads[1].respond(reply(2, 'https://img/2.png'))
    await flushPromises()
    expect(list.value.map((i) => i.url)).toEqual(['https://img/2.png'])
  })

  it('stops quietly when the permission is refused or the picker is cancelled', async () => {
    const { w, list } = mountForm({ count: 1000 })
    // One denied permission is enough to stop before the picker opens, and nothing is reported for
    // it.
    t.permissions.request.returns({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })
    await w.find('.kestro_upload_add').trigger('click')
    await flushPromises()
    expect(t.media.chooseImage.calls).toHaveLength(0)

    t.media.chooseImage.fails(new Error('choosing cancelled'))
    await w.find('.kestro_upload_add').trigger('click')
    await flushPromises()
    expect(list.value).toEqual([])
    // The single request is the report of the picker's failure; the refusal above added none, and
    // no image was sent.
    expect(t.http.requests.map((r) => r.opts.data)).toEqual([
      expect.objectContaining({ method: 'KestroUpload.chooseImage' }),
    ])
  })

  it('previews every address starting at the tapped tile', async () => {
    const { w } = mountForm({ count: 0 }, [storedImage({ id: 1, url: 'u1' }), storedImage({ id: 2, url: 'u2' })])
    await w.findAll('.kestro_upload_image')[1].trigger('click')
    // The start is given as an index into the urls, so the second tile gives 1.
    expect(t.media.previewImage.calls).toEqual([[{ urls: ['u1', 'u2'], current: 1 }]])
  })

  it('a drop puts the image at its new place, which is the order the form sends', async () => {
    const { w, list } = mountForm({ count: 0 }, [1, 2, 3].map((id) => storedImage({ id, url: `u${id}` })))
    const [{ el, opts }] = sortables
    expect(opts).toMatchObject({ delay: 1, animation: 300, draggable: '.kestro_upload_item' })
    // as the library leaves the page after dragging the first tile behind the third
    const first = el.children[0]
    // The library moves the DOM node itself before it calls onEnd, so the test has to do the same:
    // going before the fourth child puts the first tile behind the third.
    el.insertBefore(first, el.children[3])
    // Taking index 0 out of 1, 2, 3 and putting it back at index 2 gives 2, 3, 1.
    opts.onEnd!({ from: el, item: first, oldIndex: 0, newIndex: 2, oldDraggableIndex: 0, newDraggableIndex: 2 } as unknown as SortableEvent)
    await flushPromises()
    expect(joinUploadIds(list.value)).toBe('2,3,1')
    // Reads the rendered order as well: the node was already moved by hand, so the list could be
    // right while the tiles are not.
    expect(shown(w)).toEqual(['u2', 'u3', 'u1'])
  })
})
