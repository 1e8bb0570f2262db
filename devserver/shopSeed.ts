// The storefront's demo data: two merchants' materials of every kind, a time package, coupons of
// each type, payment channels and the demo user's follow, coupons and keywords.
import { randomBytes } from 'node:crypto'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from './seed'
import { timeText } from './time'
import type { AppendRow, ChannelRow, CouponRow, GrantRow, MaterialRow, ShopSeed } from './shopRows'

/**
 * Builds the rows a new shop starts with and names the pictures those rows point at. The seed
 * function at the end calls one builder per table, and the rows refer to each other by fixed ids,
 * so an id changed in one builder must be followed in the others. Times are offsets from the
 * moment of the call, which keeps the data recent whenever the server starts. The picture helpers
 * work both ways: they make an address for a name, and turn a requested file name back into a
 * picture.
 */
export const SECOND_BUSINESS_ID = 2

/** the pictures the dev server draws itself, by name: the label written on each */
export const DEMO_IMAGES: Record<string, string> = {
  'intro-1': '历史战绩 1',
  'intro-2': '历史战绩 2',
  'pay-1': '付费图 1',
  'pay-2': '付费图 2',
  'append-1': '更新图 1',
  'end-1': '商家尾图',
  'end-2': '晨星尾图',
  'wx-1': '商家微信二维码',
  'wx-2': '晨星微信二维码',
  'avatar-1': '演',
  'avatar-2': '晨',
  'avatar-3': '星',
  'avatar-4': '北',
  'package-2': '晨星包时',
  'package-1': '七日包时',
  'alipay': '支',
  'wechat': '微',
  'lite': '程',
  'square-banner-1': '精选专区',
  'square-banner-2': '作者排行榜',
}

// each paid picture's own address carries a key of its own, made at start, that only its merchant's
// records hold; buyers are handed keys of their own (paidImages.ts)
const PAID_KEYS = new Map(['pay-1', 'pay-2', 'append-1'].map((name) => [name, randomBytes(16).toString('hex')]))

/**
 * True just for the names that were given a key at start.
 */
export const paidDemoName = (name: string) => PAID_KEYS.has(name)

/**
 * The keys are made once per process, so a paid picture's address stays the same while the server
 * runs and changes with a restart.
 */
export function demoImage(name: string): string {
  const key = PAID_KEYS.get(name)
  return key ? `/api/v1/demo_image/${name}.${key}.svg` : `/api/v1/demo_image/${name}.svg`
}

/** a demo person's avatar: the first character of their own name */
export function initialAvatar(name: string): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half. The
  // address holds its hex code: a name starting with "A" gives "avatar-u41".
  const first = [...name][0] ?? '?'
  return `/api/v1/demo_image/avatar-u${first.codePointAt(0)!.toString(16)}.svg`
}

/** the label a demo picture carries: its own, or an initial avatar's letter */
export function demoImageLabel(name: string): string | undefined {
  // An own-property check, so that a name such as "constructor" does not find something inherited
  // from Object.
  if (Object.hasOwn(DEMO_IMAGES, name)) return DEMO_IMAGES[name]
  // Five hex digits at most keep the value at or below 0xfffff, inside the range
  // String.fromCodePoint accepts without throwing.
  const found = /^avatar-u([0-9a-f]{2,5})$/.exec(name)
  if (!found) return undefined
  // The name is rebuilt from the letter and compared: "avatar-u0041" also parses to "A", but is
  // rebuilt as "avatar-u41" and so refused.
  const letter = String.fromCodePoint(parseInt(found[1], 16))
  // one spelling per letter, and letters only
  return /^\p{L}$/u.test(letter) && name === `avatar-u${letter.codePointAt(0)!.toString(16)}` ? letter : undefined
}

/** the name and key of a served demo file name, when it names a demo picture at all */
export function demoImageFile(file: string): { name: string; key?: string } | undefined {
  // The 32 hex digits are the 16 random bytes of a paid key. The key is only parsed here, not
  // compared with anything.
  const found = /^([\w-]+)(?:\.([0-9a-f]{32}))?\.svg$/.exec(file)
  return found && demoImageLabel(found[1]) !== undefined ? { name: found[1], key: found[2] } : undefined
}

/** the demo picture its own address stands for: a paid one only with its own key */
export function demoImageName(file: string): string | undefined {
  const found = demoImageFile(file)
  if (!found) return undefined
  // For an unpaid picture both sides are undefined, so it matches without a key and fails with
  // one. A paid picture asked for without its key fails too.
  return found.key === PAID_KEYS.get(found.name) ? found.name : undefined
}

const HOUR = 3600000

function at(offsetMs: number): string {
  return timeText(Date.now() + offsetMs)
}

/**
 * The defaults give an unjudged single material on sale that has to be bought unless its price is
 * 0. The given fields are spread last and win. Times follow the id: material 1 was created an hour
 * ago and starts in 23 hours, so a larger id means an older row.
 */
function material(id: number, fields: Partial<MaterialRow> & Pick<MaterialRow, 'title' | 'price'>): MaterialRow {
  return {
    id,
    business_id: DEMO_BUSINESS_ID,
    type: 1,
    is_public: 0,
    is_presale: 0,
    is_refund: 0,
    is_not_discount: 0,
    is_push: 1,
    is_result: 0,
    status: 1,
    state_status: 0,
    red_label: 0,
    custom_label: '',
    custom_label_two: '',
    introduction: '',
    create_time: at(-id * HOUR),
    start_time: at((24 - id) * HOUR),
    content: '',
    introduction_images: [],
    pay_images: [],
    ...fields,
  }
}

/**
 * Not public, not judged and not free, and no order is seeded, so its paid part starts closed to
 * every user. The appends and the first package refer to it by this id.
 */
export const LOCKED_MATERIAL_ID = 1

/**
 * The first rows each set up a different case for the purchase rules: 2 is public, 3 costs
 * nothing, 4 and 5 are judged, 8 takes no coupon and 9 is off sale.
 */
function materials(): MaterialRow[] {
  const rows: MaterialRow[] = [
    material(LOCKED_MATERIAL_ID, {
      title: '周三竞彩二串一 稳胆推荐',
      price: 18.8,
      red_label: 3,
      custom_label: '竞彩足球',
      custom_label_two: '二串一',
      introduction: '近十期八中，主推稳胆。下方为历史战绩截图。',
      introduction_images: [demoImage('intro-1'), demoImage('intro-2')],
      content: '推荐：周三001 主胜 + 周三003 让平\n理由：主队主场五连胜，客队核心伤停。',
      pay_images: [demoImage('pay-1'), demoImage('pay-2')],
    }),
    material(2, { title: '昨日公开 足球单关', price: 8, is_public: 1, custom_label: '单关', content: '公开内容：周二005 大球。' }),
    material(3, { title: '免费福利 今日看点', price: 0, content: '今日免费看点：关注周三002 的盘口变化。' }),
    material(4, { title: '篮球让分 已红', price: 12, is_result: 1, is_public: 1, red_label: 5, custom_label: '篮球', content: '湖人 -4.5 （已红）' }),
    material(5, { title: '不中退 德甲精选（已黑）', price: 15, is_result: 2, is_public: 1, is_refund: 1, state_status: 2, content: '拜仁 -1 （未中，已退款）' }),
    material(6, { title: '预售 今晚欧冠', price: 9.9, is_presale: 1, introduction: '20:30 前更新内容，未更新开奖后统一退款。' }),
    material(7, { title: '不中包退 英超大小球', price: 28, is_refund: 1, red_label: 2, custom_label: '英超', content: '周三007 小球 2.5' }),
    material(8, { title: '特价 不可用券', price: 6, is_not_discount: 1, content: '周三009 客胜' }),
    material(9, { title: '已下架的旧料', price: 10, status: 0, content: '下架内容' }),
  ]
  // older judged materials, enough for a second page
  for (let i = 0; i < 8; i++) {
    // Ids 20 to 27. Both times are set here because the id-based defaults would place them too
    // late: the first was created 48 hours ago, the last 216.
    const id = 20 + i
    rows.push(material(id, {
      title: `历史料 第${i + 1}期`,
      price: 10 + i,
      is_result: i % 2 === 0 ? 1 : 2,
      is_public: 1,
      create_time: at(-(48 + i * 24) * HOUR),
      start_time: at(-(40 + i * 24) * HOUR),
      content: `第${i + 1}期内容`,
    }))
  }
  // Buying this opens materials 1, 6 and 7 for seven days from the payment time; hasBought needs
  // type, duration and the contained ids together.
  rows.push(material(40, {
    type: 2,
    title: '七日包时套餐',
    price: 99,
    introduction: '七天内本店所有在售料随便看。',
    introduction_images: [demoImage('package-1')],
    duration: 7,
    package_logo: demoImage('package-1'),
    package_materials: [LOCKED_MATERIAL_ID, 6, 7],
  }))
  // The second merchant's package holds only 50, since 51 is free and readable without buying.
  rows.push(
    material(50, { business_id: SECOND_BUSINESS_ID, title: '晨星 周三双选', price: 16, content: '晨星内容 A' }),
    material(51, { business_id: SECOND_BUSINESS_ID, title: '晨星 免费试看', price: 0, content: '晨星免费内容' }),
    material(52, {
      business_id: SECOND_BUSINESS_ID,
      type: 2,
      title: '晨星七日包时',
      price: 49,
      introduction: '七天内晨星所有在售料随便看。',
      introduction_images: [demoImage('package-2')],
      duration: 7,
      package_logo: demoImage('package-2'),
      package_materials: [50],
    }),
  )
  return rows
}

/**
 * An append is charged to the merchant of its material, which is looked up by id, so material_id
 * has to name a seeded row.
 */
function appends(): AppendRow[] {
  return [
    { id: 1, material_id: LOCKED_MATERIAL_ID, append_time: at(-HOUR / 2), append_content: '更新：首发名单确认，维持推荐。', append_image: [demoImage('append-1')] },
    { id: 2, material_id: LOCKED_MATERIAL_ID, append_time: at(-HOUR / 4), append_content: '更新：临场水位下降，可小注。' },
  ]
}

/**
 * These are template ids, not coupon types, though the first three happen to be equal; template 4
 * is of type 1.
 */
const COUPON_GENERAL = 1
const COUPON_THRESHOLD = 2
const COUPON_NEW_USER = 3

/**
 * The threshold applies to every type but 1. Template 2 brings the 18.8 material down to 13.8, but
 * is refused for the 9.9 one, which is below 15.
 */
function coupons(): CouponRow[] {
  return [
    { id: COUPON_GENERAL, business_id: DEMO_BUSINESS_ID, type: 1, coupon_name: '通用券', coupon_amount: 3, threshold_amount: 0, valid_days: 30 },
    { id: COUPON_THRESHOLD, business_id: DEMO_BUSINESS_ID, type: 2, coupon_name: '满15减5', coupon_amount: 5, threshold_amount: 15, valid_days: 30 },
    { id: COUPON_NEW_USER, business_id: DEMO_BUSINESS_ID, type: 3, coupon_name: '新人专享券', coupon_amount: 8, threshold_amount: 10, valid_days: 7 },
    { id: 4, business_id: SECOND_BUSINESS_ID, type: 1, coupon_name: '晨星通用券', coupon_amount: 2, threshold_amount: 0, valid_days: 30 },
  ]
}

/** a grant of a template to a user, valid for the template's days from now */
export function grantOf(id: number, userId: number, c: CouponRow, status: GrantRow['status'] = 0, expiresAt = Date.now() + c.valid_days * 24 * HOUR): GrantRow {
  // Name and amounts are copied from the template, so a later change to it leaves grants already
  // made as they were.
  return {
    id, user_id: userId, business_id: c.business_id, coupon_id: c.id, type: c.type, coupon_name: c.coupon_name,
    coupon_amount: c.coupon_amount, threshold_amount: c.threshold_amount, expira_time: at(expiresAt - Date.now()), coupon_number: 1, status,
  }
}

function grants(list: CouponRow[]): GrantRow[] {
  // Taken by position, so the order of the rows in coupons() matters here.
  const [general, threshold, newUser, second] = list
  return [
    grantOf(1, DEMO_USER_ID, general, 1),
    grantOf(2, DEMO_USER_ID, threshold, 0),
    grantOf(3, DEMO_USER_ID, newUser, 0),
    grantOf(4, DEMO_USER_ID, general, 2),
    grantOf(5, DEMO_USER_ID, threshold, 1, Date.now() - 24 * HOUR),
    grantOf(6, DEMO_USER_ID, second, 0),
  ]
}

/**
 * The first three start enabled and the others disabled.
 */
function channels(): ChannelRow[] {
  return [
    { id: 1, pay_channel: 'alipay', payment_title: '支付宝支付', pay_image: demoImage('alipay'), type: 1, enabled: 1 },
    { id: 2, pay_channel: 'my_wx_app', payment_title: '微信支付', pay_image: demoImage('wechat'), type: 1, enabled: 1 },
    { id: 3, pay_channel: 'wx_lite', payment_title: '微信小程序支付', pay_image: demoImage('lite'), type: 1, enabled: 1 },
    { id: 4, pay_channel: 'alipay_wap', payment_title: '支付宝网页支付', pay_image: demoImage('alipay'), type: 1, enabled: 0 },
    { id: 5, pay_channel: 'alipay_qr', payment_title: '支付宝扫码支付', pay_image: demoImage('alipay'), type: 1, enabled: 0 },
    { id: 6, pay_channel: 'wx_pub', payment_title: '微信公众号支付', pay_image: demoImage('wechat'), type: 1, enabled: 0 },
    { id: 7, pay_channel: 'my_wx_h5', payment_title: '微信H5支付', pay_image: demoImage('wechat'), type: 1, enabled: 0 },
  ]
}

/**
 * The coupon rows are built once and shared with the grants, so both describe the same templates.
 * Each call returns new rows, so two states seeded this way do not change each other's data.
 */
export function shopSeed(): ShopSeed {
  const couponRows = coupons()
  return {
    materials: materials(),
    appends: appends(),
    coupons: couponRows,
    grants: grants(couponRows),
    orders: [],
    channels: channels(),
    fans: [{ id: 1, user_id: DEMO_USER_ID, business_id: DEMO_BUSINESS_ID, is_default: 1, is_push: 1, create_time: at(-30 * 24 * HOUR) }],
    keywords: [
      { id: 1, user_id: DEMO_USER_ID, business_id: DEMO_BUSINESS_ID, keyword: '竞彩' },
      { id: 2, user_id: DEMO_USER_ID, business_id: DEMO_BUSINESS_ID, keyword: '英超' },
    ],
    notice: { is_switch: 0, content: '平台公告（演示）：理性购彩，量力而行。' },
    settings: {
      welcomeBusinessId: DEMO_BUSINESS_ID,
      payKey: 'veltrano-demo-pay-key',
      wechatAppId: 'wxdemo0000000000',
      wechatPartnerId: '1900000000',
      publicOrigin: '',
    },
  }
}
