// The demo data the server starts with and returns to on every reset.

/** a signed-in person of the main API: users (login_type 1) and merchants (login_type 2) */
export interface UserRow {
  id: number
  nickname: string
  mobile: string
  code: string
  avatar: string
  im_accid: string
  im_token: string
  register_id: string
  [field: string]: unknown
}

export interface BusinessRow {
  id: number
  username: string
  phone: string
  avatar: string
  introduction: string
  im_accid: string
  im_token: string
  register_id: string
  [field: string]: unknown
}

/** the fields of the "v1/update" reply */
export interface AppVersionInfo {
  version_number: number | string
  wgt_version_number: number | string
  ios_version_number: number | string
  updates: string
  app_apk: string
  wgt_app_apk: string
  [field: string]: unknown
}

export interface SeedData {
  users: UserRow[]
  businesses: BusinessRow[]
  update: AppVersionInfo
  /** "v1/config" values by "name", main base */
  config: Record<string, string>
  /** "v1/config" values by "name", square base */
  squareConfig: Record<string, string>
}

export const DEMO_USER_ID = 1
export const DEMO_BUSINESS_ID = 1

/** the running app's own version code: an equal record shows no update dialog */
const APP_VERSION_CODE = 231
const APP_VERSION_NAME = '2.3.1'

export const DEMO_SERVICE_PATH = '/demo/customer-service'

export function seed(): SeedData {
  return {
    users: [
      {
        id: DEMO_USER_ID,
        nickname: '演示用户',
        mobile: '13800000001',
        code: 'U0001',
        avatar: '',
        im_accid: 'demo_user_1',
        im_token: 'demo-im-token-user-1',
        register_id: '',
        money: 100,
        commission: 0,
        isRealName: 1,
        isAccount: 1,
        isMobile: 1,
      },
    ],
    businesses: [
      {
        id: DEMO_BUSINESS_ID,
        username: '演示商家',
        phone: '13800000002',
        avatar: '/api/v1/demo_image/avatar-1.svg',
        introduction: '演示商家的简介',
        im_accid: 'demo_business_1',
        im_token: 'demo-im-token-business-1',
        register_id: '',
        wx_number: 'veltrano_demo',
        wx_image: '/api/v1/demo_image/wx-1.svg',
        end_image: '/api/v1/demo_image/end-1.svg',
        watermark: 'Veltrano 演示',
        threshold_price: 0,
        is_push: 1,
        business_promotion_ratio: 0.1,
      },
      {
        id: 2,
        username: '晨星数据',
        phone: '13800000003',
        avatar: '/api/v1/demo_image/avatar-2.svg',
        introduction: '晨星数据，专注足球大小球。',
        im_accid: 'demo_business_2',
        im_token: 'demo-im-token-business-2',
        register_id: '',
        wx_number: 'chenxing_demo',
        wx_image: '/api/v1/demo_image/wx-2.svg',
        end_image: '/api/v1/demo_image/end-2.svg',
        watermark: '',
        threshold_price: 0,
        is_push: 0,
        business_promotion_ratio: 0.05,
        // verified, so its posters and home code open without filling the identity and bank forms
        isRealName: 1,
        isAccount: 1,
        real_name: '陈晨',
        card_number: '110101199202021234',
        bank_number: '6222020202020303',
      },
      // merchants affiliated to the demo merchant: 3 accepted, 4 still applying
      {
        id: 3,
        username: '星河体育',
        phone: '13800000004',
        avatar: '/api/v1/demo_image/avatar-3.svg',
        introduction: '星河体育，篮球与网球。',
        im_accid: 'demo_business_3',
        im_token: 'demo-im-token-business-3',
        register_id: '',
        wx_number: 'xinghe_demo',
        wx_image: '',
        end_image: '',
        watermark: '',
        threshold_price: 0,
        is_push: 1,
        business_promotion_ratio: 0,
      },
      {
        id: 4,
        username: '北辰数据',
        phone: '13800000005',
        avatar: '/api/v1/demo_image/avatar-4.svg',
        introduction: '北辰数据，欧洲五大联赛。',
        im_accid: 'demo_business_4',
        im_token: 'demo-im-token-business-4',
        register_id: '',
        wx_number: '',
        wx_image: '',
        end_image: '',
        watermark: '',
        threshold_price: 0,
        is_push: 0,
        business_promotion_ratio: 0,
      },
    ],
    update: {
      version_number: APP_VERSION_CODE,
      wgt_version_number: APP_VERSION_CODE,
      ios_version_number: APP_VERSION_CODE,
      updates: `当前版本 ${APP_VERSION_NAME}`,
      app_apk: '',
      wgt_app_apk: '',
    },
    config: {
      privacy_policy: '<h3>隐私政策（演示）</h3><p>这是演示环境的隐私政策文本。</p>',
      user_agreement: '<h3>用户协议（演示）</h3><p>这是演示环境的用户协议文本。</p>',
      about: '<p>Veltrano 演示版本 ' + APP_VERSION_NAME + '</p>',
      xcx_g_id: 'gh_demo000000',
      meiqia: DEMO_SERVICE_PATH,
    },
    squareConfig: {
      // the issue the seeded square schemes count back from, so a new scheme joins them
      date: '2026340',
      xcx_g_id: 'gh_demo000000',
    },
  }
}
