/*
 * Follows one user from the square's entry page to a published scheme. The main session is put
 * into storage, the button on the entry page trades it for a square login, and only then is the
 * publish form opened, filled in and sent. The fields the dev server received are compared at both
 * steps, so the test covers what is sent as well as what is shown.
 */
import { describe, expect, it } from 'vitest'
import { openAt, pageElement, server, stackOf, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const HOME = '/pages/client/index/index'
const ENTRY = '/SquarePackage/index/index'
const SQUARE_HOME = '/SquarePackage/home/home'
const APPLY = '/SquarePackage/apply/apply'

async function openSignedIn(link: string) {
  const { token, member } = await server.session('user', 1)
  await openAt(b.page, HOME, { storage: { token, member, login_type: 1, device: 'DEVICE-1' } })
  await openAt(b.page, link)
}

describe('the square', () => {
  it('enters with the main identity and publishes a scheme with the square session', async () => {
    await openSignedIn(`${ENTRY}?parent_id=`)
    await pageElement(b.page, ENTRY).locator('.kestro_btn', { hasText: '立即前往' }).click()
    await waitForTopPage(b.page, SQUARE_HOME)
    // Only the top two pages matter here; what lies beneath them is left open.
    expect((await stackOf(b.page)).map((p) => p.route).slice(-2)).toEqual([ENTRY, SQUARE_HOME])
    const [login] = await server.waitForRequests({ base: 'square', path: 'v1/user/login' })
    expect(login.fields).toMatchObject({ type: '1', parent_id: '' })

    await openAt(b.page, APPLY)
    const form = pageElement(b.page, APPLY)
    await form.locator('.kestro_cell', { hasText: '文章类型' }).click()
    // Columns count from 0. The test picks in columns 1 and 2 and leaves column 0 at its initial
    // row.
    const column = (i: number) => form.locator('.kestro_picker_column').nth(i)
    await column(1).locator('.kestro_picker_row', { hasText: '杀码' }).click()
    await column(2).locator('.kestro_picker_row', { hasText: '2码' }).click()
    await form.locator('.kestro_picker_confirm').click()
    // hasText matches part of a text, so "0" would also fit an item such as "10"; first() settles
    // on the earliest match.
    await form.locator('.kestro_number_item', { hasText: '0' }).first().click()
    await form.locator('.kestro_number_item', { hasText: '1' }).first().click()
    await form.locator('.kestro_btn', { hasText: '确定' }).first().click()
    await expect.poll(() => form.locator('.kestro_cell', { hasText: '文章标题' }).innerText()).toContain('3D-杀码2码')
    await form.locator('.kestro_square_apply_money input').fill('8.5')
    await form.locator('.kestro_btn', { hasText: '立即发布' }).click()
    await expect.poll(() => form.locator('.kestro_toast').innerText()).toBe('发布成功')
    const [added] = await server.waitForRequests({ base: 'square', path: 'v1/material/add' })
    // Form fields arrive as strings: the taps on 0 and 1 become content "0,1", and the typed 8.5
    // stays "8.5".
    expect(added.fields).toMatchObject({ brand_id: '5', course: '2码', money: '8.5', num: '512', content: '0,1', war: '31', is_refund: '0' })
  })
})
