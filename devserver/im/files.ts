// Files of chat messages. A device uploads the bytes to the relay's file path first, signed with its IM
// account and token; the upload is stored like any other (the same caps, shares and random keys) and
// served from the main API's upload address. A send then names the stored file by that address, and
// the service takes the stored record, not what the device says of it, as the message's attachment.
import { ok, fail, type ApiReply } from '../envelope'
import type { ReceivedFile } from '../body'
import { fileUrl, servedType, UPLOAD_FULL } from '../routes/upload'
import type { DevState } from '../state'
import { ImError, type MsgAttach, type MsgSendOptions } from '../../protocol/im/types'
import { checkImLogin, ownerOf } from './accounts'

const CHAT_FILE_MISSING = '文件不存在,请重新发送'

/** the relay's file path: one file in field "file", with the IM account and token as fields */
export function receiveChatFile(state: DevState, fields: Record<string, string>, files: ReceivedFile[]): ApiReply {
  const member = checkImLogin(state, fields.account, fields.token)
  const owner = member ? ownerOf(state, member.account) : null
  if (!owner) return { status: -1, msg: '请登录', data: null }
  const file = files.find((f) => f.field === 'file')
  if (!file || file.bytes.length === 0) return fail('请选择上传文件')
  const stored = state.storeFile({ base: 'api', owner, filename: file.filename, mimeType: servedType(file.mimeType, file.bytes), bytes: file.bytes })
  if (!stored) return fail(UPLOAD_FULL)
  return ok({ url: fileUrl(stored), name: stored.filename, size: stored.bytes.length })
}

/** the attachment of a send's file: one this account uploaded to the relay, which the message now names */
export function chatFileOf(state: DevState, account: string, options: MsgSendOptions): MsgAttach | ImError {
  const url = (options.file as { url?: unknown } | undefined)?.url
  const stored = typeof url === 'string' ? state.fileByAddress(url) : undefined
  const owner = ownerOf(state, account)
  const mine = stored && owner && stored.owner?.kind === owner.kind && stored.owner.id === owner.id
  if (!stored || !owner || !mine || stored.base !== 'api') return new ImError(CHAT_FILE_MISSING, { code: 'noFile' })
  state.nameFile(stored, owner)
  const name = stored.filename || 'file'
  const dot = name.lastIndexOf('.')
  return { name, size: stored.bytes.length, ext: dot > 0 ? name.slice(dot + 1) : '', url: fileUrl(stored) }
}
