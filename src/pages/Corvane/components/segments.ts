// Cutting message text into the pieces the text views draw.
import type { AitMention } from '@/imstore'
import { emojiPattern } from './emoji'

type SegmentKind = 'text' | 'emoji' | 'link' | 'Ait'
interface Segment { kind: SegmentKind; text: string }

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Cuts every text piece at each match of the pattern and puts the maker's segment in place of the
 * match; segments pass unchanged. A plain-text pattern matches literally, ignoring letter case.
 */
function splitByPattern(
  pieces: Array<string | Segment>,
  pattern: RegExp | string,
  make: (match: string) => Segment,
): Array<string | Segment> {
  const source = typeof pattern === 'string' ? new RegExp(escape(pattern), 'gi') : pattern
  const flags = source.flags.includes('g') ? source.flags : `${source.flags}g`
  const out: Array<string | Segment> = []
  for (const piece of pieces) {
    if (typeof piece !== 'string') {
      out.push(piece)
      continue
    }
    const re = new RegExp(source.source, flags)
    let last = 0
    for (const m of piece.matchAll(re)) {
      // an empty match would never advance
      if (m[0] === '') continue
      out.push(piece.slice(last, m.index))
      out.push(make(m[0]))
      last = m.index + m[0].length
    }
    out.push(piece.slice(last))
  }
  return out
}

const linkPattern = /https?:\/\/\S+/gi

function mentions(ext: string | undefined): AitMention[] {
  if (!ext) return []
  try {
    const parsed = JSON.parse(ext) as { yxAitMsg?: Record<string, AitMention> } | null
    const map = parsed && typeof parsed === 'object' ? parsed.yxAitMsg : undefined
    if (!map || typeof map !== 'object') return []
    return Object.values(map).filter((m) => m && typeof m.text === 'string' && m.text !== '')
  } catch {
    return []
  }
}

/** a text body as emoji, link, mention and text segments, in order */
export function textSegments(body: string | undefined, ext?: string): Segment[] {
  if (!body) return []
  let pieces: Array<string | Segment> = splitByPattern([body], emojiPattern, (text) => ({ kind: 'emoji', text }))
  pieces = splitByPattern(pieces, linkPattern, (text) => ({ kind: 'link', text }))
  for (const mention of mentions(ext)) {
    pieces = splitByPattern(pieces, mention.text, (text) => ({ kind: 'Ait', text }))
  }
  return pieces.map((p) => (typeof p === 'string' ? { kind: 'text', text: p } : p))
}

interface OneLinePiece { kind: 'word' | 'emoji'; text: string }

/** the one-line preview: words and emoji by position, blanks dropped */
export function oneLineSegments(text: string): OneLinePiece[] {
  if (!text) return []
  const found: Array<OneLinePiece & { at: number }> = []
  let work = text
  for (const m of text.matchAll(new RegExp(emojiPattern.source, 'g'))) {
    found.push({ kind: 'emoji', text: m[0], at: m.index })
    work = work.slice(0, m.index) + ' '.repeat(m[0].length) + work.slice(m.index + m[0].length)
  }
  for (const word of work.split(' ')) {
    if (word.trim() === '') continue
    const at = work.indexOf(word)
    found.push({ kind: 'word', text: word, at })
    work = work.slice(0, at) + ' '.repeat(word.length) + work.slice(at + word.length)
  }
  return found.sort((a, b) => a.at - b.at).map(({ kind, text: t }) => ({ kind, text: t }))
}
