/*
 * Runs one shared screen bridge against a small page and reads the outcome from the document:
 * which element has the focus and which sit under an inert ancestor. Taking a hold returns before
 * its trap is active, so the tests poll with until before sending keys or checking the focus. The
 * markup is cleared after each test, while the bridge lives on through all of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScreen } from './screen'

// a frame like the shell's: a page with its own opener and bottom bar, the tab bar, a live region
function frame() {
  document.body.innerHTML = `
    <div class="frame">
      <div class="pages"><div class="page">
        <button class="opener">注销账号</button><button class="bar">退出登录</button>
        <div class="overlay"><div class="veil"></div>
          <div class="panel" tabindex="-1"><button class="first">取消</button><button class="last">确定</button></div>
        </div>
      </div></div>
      <nav class="tabbar"><button>首页</button></nav>
      <div class="live" aria-live="polite"></div>
    </div>`
  const $ = (s: string) => document.querySelector<HTMLElement>(s)!
  return { $ }
}

// the trap library arrives with the first hold, and its focus moves wait a frame
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000 })
/**
 * Sent from the focused element and bubbling, so listeners higher up hear it. A synthetic Tab
 * moves no focus by itself, so any move seen afterwards was made by the trap.
 */
const tab = (shift = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
/**
 * The attribute may sit on an ancestor, such as the tab bar around its button, so the whole chain
 * above the element is searched.
 */
const inert = (el: HTMLElement) => !!el.closest('[inert]')

afterEach(() => { document.body.innerHTML = '' })

describe('the browser screen', () => {
  const screen = createBrowserScreen({ displayCheck: 'none' })

  it('a hold takes the focus, keeps Tab inside, silences the rest but live regions, and gives everything back', async () => {
    const { $ } = frame()
    $('.opener').focus()
    const hold = screen.holdModal($('.overlay'), { focus: $('.panel') })
    await until(() => expect(document.activeElement).toBe($('.panel')))
    expect([$('.opener'), $('.bar'), $('.tabbar')].map(inert)).toEqual([true, true, true])
    // The veil lies outside the focus target but inside the held root, so it stays active; the
    // live region is outside the root and is spared as a live region.
    expect([$('.overlay'), $('.veil'), $('.live')].map(inert)).toEqual([false, false, false])

    // The panel has two buttons, so Tab on the last must wrap to the first, and Shift+Tab on the
    // first must wrap back.
    $('.last').focus()
    tab()
    expect(document.activeElement).toBe($('.first'))
    tab(true)
    expect(document.activeElement).toBe($('.last'))

    hold.release()
    await until(() => expect(document.activeElement).toBe($('.opener')))
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('Escape reaches only the top hold; releasing it hands the screen back to the one below', async () => {
    const { $ } = frame()
    const second = document.createElement('div')
    second.innerHTML = '<button class="inner">好的</button>'
    $('.frame').append(second)
    const heard: string[] = []
    $('.opener').focus()
    const below = screen.holdModal($('.overlay'), { focus: $('.panel'), onEscape: () => heard.push('below') })
    await until(() => expect(document.activeElement).toBe($('.panel')))
    // Moves off the panel so that the second hold records this button as its opener; the focus
    // check after top.release() depends on it.
    $('.first').focus()
    const top = screen.holdModal(second, { onEscape: () => heard.push('top') })
    // The panel turns inert only once the second trap is active; an Escape sent earlier would
    // still reach the lower hold.
    await until(() => expect(inert($('.panel'))).toBe(true))
    escape()
    expect(heard).toEqual(['top'])

    top.release()
    await until(() => expect(document.activeElement).toBe($('.first')))
    expect(inert($('.panel'))).toBe(false)
    // The lower hold is still in force, so the tab bar stays silenced although the upper one is
    // gone.
    expect(inert($('.tabbar'))).toBe(true)
    escape()
    expect(heard).toEqual(['top', 'below'])
    below.release()
  })

  it('an overlay that replaces another in one update returns the focus to the first one\'s opener', async () => {
    const { $ } = frame()
    $('.opener').focus()
    const menu = screen.holdModal($('.overlay'), { focus: $('.panel') })
    await until(() => expect(document.activeElement).toBe($('.panel')))
    // the menu goes and its confirm dialog comes in the same update: nothing has the focus between
    $('.overlay').remove()
    const dialog = document.createElement('div')
    dialog.innerHTML = '<button>删除</button>'
    $('.frame').append(dialog)
    // Removing the menu dropped the focus to the body, so this hold starts without an opener. The
    // release on the next line hands one over, and the hold picks it up in a microtask.
    const confirm = screen.holdModal(dialog)
    menu.release()
    await until(() => expect(document.activeElement).toBe(dialog.querySelector('button')))
    confirm.release()
    await until(() => expect(document.activeElement).toBe($('.opener')))
  })

  it('a person already on a control of the overlay when the trap arrives keeps their place', async () => {
    const { $ } = frame()
    $('.opener').focus()
    const hold = screen.holdModal($('.overlay'), { focus: $('.panel') })
    // Runs in the same task as the hold, before the trap library can arrive, so the trap finds the
    // focus already inside the overlay.
    $('.last').focus()
    await until(() => expect(inert($('.tabbar'))).toBe(true))
    // Gives a delayed focus move time to happen; checking at once would pass even if the trap
    // moved the focus a moment later.
    await new Promise((r) => setTimeout(r, 50))
    expect(document.activeElement).toBe($('.last'))
    hold.release()
  })

  it('the title is the document\'s', () => {
    screen.setTitle('个人钱包')
    expect(document.title).toBe('个人钱包')
  })
})
