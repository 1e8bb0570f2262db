/*
 * Follows a merchant through the pages that draw posters: achievement sheets, the poster of a
 * single material and the combined code of several merchants. Each test starts through
 * `openAsMerchant`, works the pages by their visible controls and checks the fields of the
 * requests the server logged. An image inside `#firstCanvas` is taken as the sign that a poster
 * has been drawn.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goToHash, openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const GOODS = '/BusinessPackage/material/material'
const SHEETS = '/BusinessPackage/record/record'
const CREATE = '/BusinessPackage/recordAdd/recordAdd'
const POSTER = '/BusinessPackage/recordDetail/recordDetail'
const EDIT = '/BusinessPackage/recordEdit/recordEdit'
const HOMECODE = '/BusinessPackage/homecode/homecode'
const PICKER = '/BusinessPackage/homecodeAdd/homecodeAdd'
const COMBINED = '/BusinessPackage/homecodeBusiness/homecodeBusiness'

/**
 * Loads the goods page with the session first and only then moves to `link` by its hash, so the
 * target opens inside a running, signed-in app. The wait compares paths only, so the query is cut
 * off: a link ending in `materialCode?material_id=1` is awaited as one ending in `materialCode`.
 */
async function openAsMerchant(page: Page, link: string) {
  const { token, member } = await server.session('business', 1)
  await openAt(page, GOODS, { storage: { token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token } })
  await goToHash(page, link)
  await waitForTopPage(page, link.split('?')[0])
}

describe('achievement sheets', () => {
  it('a merchant creates a sheet of two materials, opens its poster and renames it there', async () => {
    const page = b.page
    await openAsMerchant(page, SHEETS)
    await pageElement(page, SHEETS).locator('.kestro_btn', { hasText: '创建战绩表' }).click()
    await waitForTopPage(page, CREATE)
    const chooser = pageElement(page, CREATE)
    // The two records are picked against their order in the list; the check on the sent ids below
    // accepts either order.
    await chooser.locator('.kestro_record').nth(1).click()
    await chooser.locator('.kestro_record').nth(0).click()
    await chooser.locator('.kestro_btn', { hasText: '确认选择' }).click()
    await chooser.locator('.kestro_dialog input').fill('年终战绩')
    await chooser.locator('.kestro_dialog .kestro_btn', { hasText: '确认' }).click()
    await waitForTopPage(page, SHEETS)
    const [created] = await server.waitForRequests({ path: 'v1/material_achievement/add', method: 'POST' })
    expect(created.fields.achievement_name).toBe('年终战绩')
    // Exactly two ids with one comma between them, so a missing, third or empty entry fails.
    expect(created.fields.material_id_array).toMatch(/^\d+,\d+$/)

    await pageElement(page, SHEETS).locator('.kestro_cell', { hasText: '年终战绩' }).click()
    await waitForTopPage(page, POSTER)
    await pageElement(page, POSTER).locator('#firstCanvas img').waitFor()
    await pageElement(page, POSTER).locator('.kestro_recordDetail_edit').click()
    await waitForTopPage(page, EDIT)
    const edit = pageElement(page, EDIT)
    // Waiting for the second row, index 1, keeps the count from being taken while the list is
    // still filling; the count then rules out a third.
    await edit.locator('.kestro_record1').nth(1).waitFor()
    expect(await edit.locator('.kestro_record1').count()).toBe(2)
    await edit.locator('.kestro_input_bottom input').fill('年终红单')
    await edit.locator('.kestro_btn', { hasText: '生成战绩表' }).click()
    await waitForTopPage(page, POSTER)
    // the poster asks for the sheet again to redraw it under the new name
    await server.waitForRequests({ path: 'v1/material_achievement/info', method: 'GET' }, 3)
    const [renamed] = await server.waitForRequests({ path: 'v1/material_achievement/edit', method: 'POST' })
    expect(renamed.fields.achievement_name).toBe('年终红单')
  })
})

describe('material poster', () => {
  it('draws the poster of an own material and uploads it', async () => {
    const page = b.page
    const CODE = '/BusinessPackage/materialCode/materialCode'
    // The title is encoded because it travels inside the link's query.
    await openAsMerchant(page, `${CODE}?material_id=1&title=${encodeURIComponent('周末重心')}`)
    const [asked] = await server.waitForRequests({ path: 'v1/qrcode/material_business', method: 'POST' })
    // An exact match: the request carries the id as a string and nothing else, so the title from
    // the link must not be sent along.
    expect(asked.fields).toEqual({ material_id: '1' })
    await pageElement(page, CODE).locator('#firstCanvas img').waitFor()
    await server.waitForRequests({ path: 'v1/upload', method: 'POST' })
  })
})

describe('combined merchant code', () => {
  it('a merchant picks two merchants by name and the poster asks for their code', async () => {
    const page = b.page
    await openAsMerchant(page, HOMECODE)
    await pageElement(page, HOMECODE).locator('.kestro_homecode_add .kestro_nav_item_entry').click()
    await waitForTopPage(page, PICKER)
    const picker = pageElement(page, PICKER)
    await picker.locator('.kestro_search input').fill('数据')
    await picker.locator('.kestro_fans').first().waitFor()
    // Selects everything the search left, so the test data must hold exactly two merchants
    // matching the search text for the id check below to pass.
    await picker.locator('.kestro_check', { hasText: '全选' }).click()
    await picker.locator('.kestro_btn', { hasText: '确认选择' }).click()
    await waitForTopPage(page, COMBINED)
    // Two requests to this path are awaited and the last is read, as that is the one carrying the
    // picked pair.
    const sent = (await server.waitForRequests({ path: 'v1/qrcode/business', method: 'POST' }, 2)).at(-1)!
    expect(sent.fields.ids).toMatch(/^\d+,\d+$/)
    await pageElement(page, COMBINED).locator('#firstCanvas img').waitFor()
  })
})
