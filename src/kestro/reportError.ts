import { getSystemInfo, storage } from '@/runtime'
import { request } from './request'

// JSON that never throws: platform failures arrive as Error objects (whose fields JSON drops)
// or with cycles.
function safeJson(value: unknown): string {
  const seen = new WeakSet<object>()
  try {
    const text = JSON.stringify(value === undefined ? null : value, (_key, v: unknown) => {
      if (v instanceof Error) return { ...v, name: v.name, message: v.message }
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]'
        seen.add(v)
      }
      return v
    })
    return text ?? 'null'
  } catch {
    return String(value)
  }
}

// The IM token is a credential; the error log keeps the rest of the member record.
function memberWithoutImToken(): unknown {
  let member: unknown = storage.get('member')
  if (typeof member === 'string' && member.startsWith('{')) {
    try {
      member = JSON.parse(member)
    } catch {
      return member
    }
  }
  if (typeof member === 'object' && member !== null && !Array.isArray(member)) {
    const { im_token: _imToken, ...rest } = member as Record<string, unknown>
    return rest
  }
  return member
}

/** Tells the server that a call failed; `tag` names the page or component and the step. */
export async function reportError(tag: string, reply: unknown): Promise<void> {
  await request({
    url: 'v1/error',
    method: 'post',
    data: {
      type: 1,
      method: tag,
      content: safeJson(reply),
      member: safeJson(memberWithoutImToken()),
      device: safeJson(getSystemInfo()),
    },
  })
}

/** `call` as it is, with every failed reply (one with a status other than 0) reported under `tag` */
export function reportFailure<A extends unknown[], R extends { status: number } | undefined>(
  tag: string,
  call: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    const reply = await call(...args)
    if (reply && reply.status !== 0) void reportError(tag, reply)
    return reply
  }
}
