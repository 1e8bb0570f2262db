// Every resource's routes, in one table.
import { ApiRouter } from '../router'
import * as business from './business'
import * as businessAffiliation from './businessAffiliation'
import * as businessBinding from './businessBinding'
import * as businessComplaint from './businessComplaint'
import * as businessFans from './businessFans'
import * as businessRealname from './businessRealname'
import * as businessShop from './businessShop'
import * as businessUserInvite from './businessUserInvite'
import * as config from './config'
import * as coupon from './coupon'
import * as couponGrant from './couponGrant'
import * as demoImage from './demoImage'
import * as error from './error'
import * as help from './help'
import * as im from './im'
import * as income from './income'
import * as keyword from './keyword'
import * as login from './login'
import * as material from './material'
import * as materialBusiness from './materialBusiness'
import * as materialEdit from './materialEdit'
import * as materialSync from './materialSync'
import * as merchantFans from './merchantFans'
import * as notice from './notice'
import * as order from './order'
import * as packageRoutes from './package'
import * as pay from './pay'
import * as paymentConfig from './paymentConfig'
import * as push from './push'
import * as refund from './refund'
import * as sms from './sms'
import * as squareMaterial from './squareMaterial'
import * as squareOrder from './squareOrder'
import * as squareScheme from './squareScheme'
import * as squareUser from './squareUser'
import * as squareCommunity from './squareCommunity'
import * as squareWallet from './squareWallet'
import * as syncBusiness from './syncBusiness'
import * as update from './update'
import * as upload from './upload'
import * as user from './user'
import * as recharge from './recharge'
import * as withdrawal from './withdrawal'
import * as balance from './balance'
import * as incomeUser from './incomeUser'
import * as qrcode from './qrcode'
import * as materialAchievement from './materialAchievement'

/**
 * Importing a module puts up no routes; only its row in this table does. That holds too for
 * modules that siblings import for their helpers, such as sms (by login), merchantFans (by
 * incomeUser) and materialEdit (by material). A row needs nothing but a register function, so a
 * whole module namespace fits the type, and whatever else the module exports is ignored here. The
 * package module goes by packageRoutes because package is a reserved word in module code.
 */
const resources: Array<{ register: (r: ApiRouter) => void }> = [
  config, error, im, push, update, upload,
  sms, login, user, business, businessFans, material, packageRoutes, couponGrant, keyword, notice, paymentConfig, order, pay, demoImage,
  // the merchant's side
  materialBusiness, materialEdit, refund, businessAffiliation, materialSync, syncBusiness,
  businessShop, businessBinding, businessRealname,
  merchantFans, coupon, income,
  // the user's account pages
  businessComplaint, businessUserInvite, help,
  recharge, withdrawal, balance, incomeUser, qrcode, materialAchievement,
  // the square
  squareUser, squareMaterial, squareScheme, squareOrder, squareCommunity, squareWallet,
]

/**
 * Each call builds a router of its own and fills it from the same table, so two servers in one
 * process don't share a router. No state is passed in: the handlers take it from the context of
 * each request.
 */
export function createApiRouter(): ApiRouter {
  const router = new ApiRouter()
  // Modules register one after another in table order. register returns nothing and is not
  // awaited, so a module has to add its routes before it returns; an error thrown in one stops the
  // router from being built.
  for (const resource of resources) resource.register(router)
  return router
}
