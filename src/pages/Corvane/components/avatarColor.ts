// The colour behind an avatar's initials: chosen once per account and device, then kept.
import { storage } from '@/runtime'

export const avatarColors = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'] as const

export const avatarColorKey = (account: string) => `__yx_avatar_color_${account}__`

export function avatarColor(account: string, random: () => number = Math.random): string {
  const key = avatarColorKey(account)
  const stored = storage.get(key)
  if (typeof stored === 'string' && stored !== '') return stored
  const color = avatarColors[Math.min(avatarColors.length - 1, Math.floor(avatarColors.length * random()))]
  storage.set(key, color)
  return color
}
