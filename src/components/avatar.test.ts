/*
 * Checks that a missing picture falls back to defaultAvatar, first in avatarOrDefault itself, then
 * in the src attribute of three mounted components given an empty avatar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@/runtime/testing'
import KestroBusiness from './KestroBusiness/KestroBusiness.vue'
import KestroFans from './KestroFans/KestroFans.vue'
import KestroAuthor from '@/SquarePackage/components/KestroAuthor/KestroAuthor.vue'
import { avatarOrDefault, defaultAvatar } from './icons'

describe('avatars without a picture', () => {
  // A blank string counts as missing because it is trimmed before the check: three spaces give the
  // default, while '/a.png' comes back as passed.
  it.each([
    ['', defaultAvatar],
    ['   ', defaultAvatar],
    [undefined, defaultAvatar],
    [null, defaultAvatar],
    ['/a.png', '/a.png'],
  ])('%j -> %s', (address, shown) => expect(avatarOrDefault(address)).toBe(shown))

  it.each([
    ['a merchant card', () => mount(KestroBusiness, { props: { business: { avatar: '', username: '二店', introduction: '' } } }), '.kestro_business_avatar'],
    ['a fan row', () => mount(KestroFans, { props: { fans: { avatar: '', nickname: '小王', isSelect: false } } }), '.kestro_fans_avatar'],
    ['a square author', () => mount(KestroAuthor, { props: { author: { id: 1, avatar: '', nickname: '作者' } as never } }), '.kestro_author_avatar'],
  ])('%s shows the default picture', (_name, make, selector) => {
    // The table holds functions rather than wrappers, so mounting waits until the platform is
    // installed here.
    installTestPlatform()
    expect(make().find(selector).attributes('src')).toBe(defaultAvatar)
  })
})
