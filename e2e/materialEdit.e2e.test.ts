/*
 * Takes one merchant through editing, appending to, rereading and copying a published material, in
 * a single test whose steps build on each other. The steps act on the page and then check the form
 * fields sent, the shop state on the server or what the next page shows. The new title, the
 * appended text and the pictures carry forward, so the copy at the end is compared with the
 * material as edited. Changing the order of the steps breaks the later expectations.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, pageElement, server, setStorageBeforeLoad, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const GOODS = '/BusinessPackage/material/material'
const ADMIN = '/BusinessPackage/materialDetail/materialDetail'
const EDIT = '/BusinessPackage/materialEdit/materialEdit'
const APPEND = '/BusinessPackage/materialAppend/materialAppend'
const INFO = '/BusinessPackage/materialInfo/materialInfo'
const COPY = '/BusinessPackage/materialCopy/materialCopy'
const SEED_TITLE = '周三竞彩二串一 稳胆推荐'

interface ShopMaterial { id: number; business_id: number; title: string; price: number; content: string; introduction_images: string[]; pay_images: string[] }
interface ShopState { materials: ShopMaterial[]; appends: Array<{ material_id: number; append_content: string }> }

async function shopState(): Promise<ShopState> {
  // Reads the server's own data, so an assertion on it does not depend on what a page chooses to
  // show.
  const res = await fetch(baseUrl() + '__test/shop')
  return res.json() as Promise<ShopState>
}

async function openGoodsAsMerchant(page: Page): Promise<void> {
  const { token, member } = await server.session('business', 1)
  // The session is stored before the load and spares the test the sign-in form. With login_type 2
  // the app starts on the goods tab, which the wait below relies on.
  await setStorageBeforeLoad(page, { token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token })
  await page.goto(baseUrl())
  await waitForTopPage(page, GOODS)
}

/**
 * Finds a dialog by the title inside it, so the two questions asked while copying are not mistaken
 * for each other.
 */
const dialog = (page: Page, title: string) => page.locator('.kestro_dialog', { has: page.locator('.kestro_dialog_title', { hasText: title }) })

describe('a merchant works on a published material', () => {
  it('edits it keeping its pictures, appends an update, reads it back and publishes a copy', async () => {
    const page = b.page
    await openGoodsAsMerchant(page)
    await pageElement(page, GOODS).locator('.kestro_material', { hasText: SEED_TITLE }).locator('.kestro_material_head').click()
    await waitForTopPage(page, ADMIN)
    // A locator is resolved again at each use, so admin still serves after the edit and append
    // pages have come and gone.
    const admin = pageElement(page, ADMIN)

    await admin.locator('.kestro_item2_entry', { hasText: '编辑' }).click()
    await waitForTopPage(page, EDIT)
    const edit = pageElement(page, EDIT)
    const title = edit.locator('[placeholder="请输入标题"]')
    // The form fills when the material's data arrives, so the test waits for the old title before
    // typing. Text typed sooner could be overwritten.
    await expect.poll(() => title.inputValue()).toBe(SEED_TITLE)
    await expect.poll(() => edit.locator('.kestro_upload_item').count()).toBe(2)
    await title.fill('周三竞彩 改版')
    await edit.locator('.kestro_btn', { hasText: '生成爆料' }).click()
    await dialog(page, '生成爆料提示').locator('.kestro_btn', { hasText: '同意' }).click()
    await waitForTopPage(page, ADMIN)
    const [saved] = await server.requests({ path: 'v1/material/edit' })
    expect(saved.fields).toMatchObject({ material_id: '1', title: '周三竞彩 改版', package_id: '0' })
    // Expects two positive ids joined by a comma, in the form 12,13. Nothing is uploaded in this
    // test, so these are the pictures the material already had, sent back by the form.
    expect(saved.fields.introduction_image).toMatch(/^[1-9]\d*,[1-9]\d*$/)
    const edited = (await shopState()).materials.find((m) => m.id === 1)!
    expect(edited).toMatchObject({ title: '周三竞彩 改版' })
    expect(edited.introduction_images).toHaveLength(2)

    await admin.locator('.kestro_item2_entry', { hasText: '追加料' }).click()
    await waitForTopPage(page, APPEND)
    await pageElement(page, APPEND).locator('[placeholder="请输入追加内容"]').fill('更新：临场首发确认')
    await pageElement(page, APPEND).locator('.kestro_btn', { hasText: '确定' }).click()
    await waitForTopPage(page, ADMIN)
    // The list holds appends for the whole shop, hence the filter on material 1.
    expect((await shopState()).appends.filter((a) => a.material_id === 1).map((a) => a.append_content)).toContain('更新：临场首发确认')

    await admin.locator('.kestro_material3').click()
    await waitForTopPage(page, INFO)
    const info = pageElement(page, INFO)
    await info.locator('.kestro_material_info_text', { hasText: '更新：临场首发确认' }).waitFor()
    await expect.poll(() => info.locator('.kestro_savable_images_item').count()).toBe(5)

    await info.locator('.kestro_btn', { hasText: '新增' }).click()
    await waitForTopPage(page, COPY)
    const copy = pageElement(page, COPY)
    await expect.poll(() => copy.locator('[placeholder="请输入标题"]').inputValue()).toBe('周三竞彩 改版')
    // Four items are the two introduction and two paid pictures together, matching the lengths
    // checked on the stored copy below.
    await expect.poll(() => copy.locator('.kestro_upload_item').count()).toBe(4)
    await copy.locator('[placeholder="请输入标题"]').fill('周三竞彩 复制')
    await copy.locator('.kestro_btn', { hasText: '生成爆料' }).click()
    // One press leads to two questions, answered in this order: first whether to sync to
    // affiliated merchants, then the confirmation that publishes.
    await dialog(page, '同步至挂靠商家').locator('.kestro_btn', { hasText: '不同步' }).click()
    await dialog(page, '生成爆料提示').locator('.kestro_btn', { hasText: '生成' }).click()
    await waitForTopPage(page, GOODS)
    const copied = (await shopState()).materials.find((m) => m.title === '周三竞彩 复制')!
    // Price and content were not typed on the copy page, so their match shows they were carried
    // over from the edited material.
    expect(copied).toMatchObject({ business_id: 1, price: 18.8, content: edited.content })
    expect(copied.pay_images).toHaveLength(2)
    expect(copied.introduction_images).toHaveLength(2)
  })
})
