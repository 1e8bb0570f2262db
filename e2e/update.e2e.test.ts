/*
 * Plays the update dialog to its two ends in a browser: a package that cannot be fetched, and one
 * that is fetched but cannot be installed. Both tests share agreeToUpdate and differ only in the
 * package path.
 */
import { describe, expect, it } from 'vitest'
import { openAt, server, useBrowser } from './support'

const b = useBrowser()
const POPUP = '[data-overlay="kestro_update_popup"]'

async function agreeToUpdate(appApk: string) {
  // Set before the page opens, so the record is there when the app asks; 232 becomes "V232" in the
  // dialog.
  await server.setUpdate({ version_number: 232, updates: '修复若干问题', app_apk: appApk })
  await openAt(b.page, '/pages/proxy/proxy')
  const dialog = b.page.locator('.kestro_feedback_modal')
  await expect.poll(() => dialog.innerText()).toContain('发现新版本：V232。修复若干问题')
  await dialog.getByText('立即更新').click()
}

describe('the full-package update in the browser build', () => {
  it('a package that cannot be fetched turns the popup into the failure popup, closed by "关闭"', async () => {
    await agreeToUpdate('/static/update/missing.apk')
    const popup = b.page.locator(POPUP)
    await expect.poll(() => popup.innerText()).toContain('文件下载失败...')
    await popup.getByText('关闭').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(await b.page.locator('[data-overlay="kestro_update_mask"]').isVisible()).toBe(false)
  })

  it('a fetched package goes to the installer, and the browser\'s refusal is reported and alerted', async () => {
    await agreeToUpdate('/static/business/tabbar/edit.png')
    const alert = b.page.locator('.kestro_feedback_modal')
    await expect.poll(() => alert.innerText()).toMatch(/安装文件失败\[unavailable\]：/)
    // The report is posted on its own; reading the errors before it arrives could find an empty
    // list.
    await server.waitForRequests({ path: 'v1/error', method: 'POST' })
    // toEqual on the whole list also rules out a second report.
    expect((await server.errors()).map((e) => e.fields.method)).toEqual(['App.installApkError'])
    expect(await b.page.locator(POPUP).isVisible()).toBe(false)
  })
})
