// The emoji texts of message bodies and their icons.
import { emojiKeys, imTextTable } from '@/imstore'

const emojiNumbers = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 65, 27, 28, 29, 30, 31,
  32, 33, 34, 35, 36, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 61,
  62, 63, 64, 66, 67, 68, 70,
]

/** emoji text ("[大笑]") -> its icon name, in the order of the emoji panel */
export const emojiIconTable: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(emojiKeys.map((key, i) => [imTextTable[key], `icon-a-${emojiNumbers[i]}`])),
)

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** matches any emoji text literally; global, so use it with matchAll or a fresh lastIndex */
export const emojiPattern = new RegExp(Object.keys(emojiIconTable).map(escape).join('|'), 'g')
