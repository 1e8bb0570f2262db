/*
 * Typed GET calls for the help list and a help entry.
 */
import { get } from './endpoint'

export const apiHelpList = get('v1/help/list')
export const apiHelpInfo = get('v1/help/info')
