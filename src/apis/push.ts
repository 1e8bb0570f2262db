import { post } from './endpoint'

/** the push registration id; nobody reads the reply */
export const apiPushRegister = post('v1/push/register')
