// Every resource's routes, in one table.
import { ApiRouter } from '../router'
import * as config from './config'
import * as error from './error'
import * as im from './im'
import * as push from './push'
import * as update from './update'
import * as upload from './upload'

const resources: Array<{ register: (r: ApiRouter) => void }> = [config, error, im, push, update, upload]

export function createApiRouter(): ApiRouter {
  const router = new ApiRouter()
  for (const resource of resources) resource.register(router)
  return router
}
