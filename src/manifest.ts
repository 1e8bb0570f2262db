// The app's static configuration: identity, window style, tab bar and every page of the app.
import type { Component } from 'vue'
import type { AppManifest, RouteEntry, TabBarItem } from '@/runtime'

type PageModule = { default: Component }

const pageFiles = () => import('./pageFiles')

/** loads the page file of a route */
export function pageLoader(path: string): () => Promise<PageModule> {
  return () => pageFiles().then((files) => files.loadPage(path))
}

/** fetches the page table ahead of the first page change */
export function preloadPageTable(): void {
  pageFiles().catch(() => {})
}

// the tab pages load straight from the entry: a cold tab or a tap on the tab bar fetches the page's
// own files at once, without the page table first
export const tabPages: Record<string, () => Promise<PageModule>> = {
  'UserPackage/order/order': () => import('./UserPackage/order/order.vue'),
  'pages/Corvane/pages/Conversation/index': () => import('./pages/Corvane/pages/Conversation/index.vue'),
  'UserPackage/member/member': () => import('./UserPackage/member/member.vue'),
  'BusinessPackage/materialApply/materialApply': () => import('./BusinessPackage/materialApply/materialApply.vue'),
  'BusinessPackage/material/material': () => import('./BusinessPackage/material/material.vue'),
  'BusinessPackage/member/member': () => import('./BusinessPackage/member/member.vue'),
}

type Mark = 'entry' | 'quit' | 'pull' | 'custom' | `tab${number}` | `bar${string}`

// title: undefined = the standard bar shows the app's title, '' = an empty title
function route(path: string, title: string | undefined, ...marks: Mark[]): RouteEntry {
  const entry: RouteEntry = { path, load: tabPages[path] ?? pageLoader(path) }
  if (title !== undefined) entry.title = title
  for (const mark of marks) {
    if (mark === 'entry' || mark === 'quit' || mark === 'pull' || mark === 'custom') entry[mark] = true
    else if (mark.startsWith('tab')) entry.tab = Number(mark.slice(3))
    else entry.barColor = mark.slice(3)
  }
  return entry
}

const none = undefined
const empty = ''

export const routes: RouteEntry[] = [
  route('pages/client/index/index', none, 'entry', 'tab0', 'quit', 'pull', 'custom'),
  route('pages/login/login', empty, 'custom'),
  route('pages/download/download', empty),
  route('pages/client/index/detail', empty, 'pull', 'custom'),
  route('pages/proxy/proxy', '隐私政策'),
  route('pages/protocol/protocol', '用户协议'),
  route('pages/Corvane/pages/Conversation/index', none, 'tab2', 'quit'),
  route('pages/Corvane/pages/Chat/index', none, 'custom'),
  route('pages/user-card/friend/index', '好友名片'),
  route('UserPackage/member/member', none, 'tab3', 'quit', 'pull', 'custom'),
  route('UserPackage/order/order', '订单', 'tab1', 'quit', 'pull'),
  route('UserPackage/business/business', '切换商家', 'pull', 'custom'),
  route('UserPackage/report/report', '投诉反馈'),
  route('UserPackage/realname/realname', '个人信息'),
  route('UserPackage/wallet/wallet', '个人钱包', 'custom'),
  route('UserPackage/commission/commission', '佣金明细', 'pull'),
  route('UserPackage/promote/promote', '推广码'),
  route('UserPackage/invite/invite', '我的邀请', 'pull'),
  route('UserPackage/apply/apply', '商家申请', 'custom'),
  route('UserPackage/coupon/coupon', '我的优惠券', 'pull'),
  route('UserPackage/rule/rule', '推广规则说明'),
  route('UserPackage/setting/setting', '设置'),
  route('UserPackage/about/about', '关于我们'),
  route('UserPackage/customer/customer', '平台客服'),
  route('UserPackage/realnameAdd/realnameAdd', '实名信息'),
  route('UserPackage/materialCode/materialCode', '推广料'),
  route('UserPackage/packageCode/packageCode', '推广套餐'),
  route('UserPackage/keyword/keyword', '推送关键词', 'pull'),
  route('UserPackage/package/package', '套餐详情', 'pull', 'custom'),
  route('UserPackage/withdraw/withdraw', '提现', 'custom'),
  route('UserPackage/amount/amount', '资金明细', 'pull'),
  route('UserPackage/withdrawRecord/withdrawRecord', '退款记录', 'pull'),
  route('UserPackage/mobile/mobile', '绑定手机号码'),
  route('UserPackage/help/help', '帮助中心', 'pull'),
  route('UserPackage/agreement/agreement', '商家入驻协议'),
  route('UserPackage/known/known', '购买须知'),
  route('UserPackage/helpDetail/helpDetail', empty),
  route('SquarePackage/index/index', '广场', 'custom'),
  route('SquarePackage/apply/apply', '发表文章', 'custom'),
  route('SquarePackage/member/member', '我的', 'pull', 'custom'),
  route('SquarePackage/home/home', empty, 'pull', 'custom'),
  route('SquarePackage/detail/detail', '方案详情', 'pull', 'custom'),
  route('SquarePackage/order/order', '订单', 'pull'),
  route('SquarePackage/info/info', '个人设置'),
  route('SquarePackage/help/help', '常见问题', 'pull'),
  route('SquarePackage/promote/promote', '推广'),
  route('SquarePackage/team/team', '我的团队', 'pull'),
  route('SquarePackage/balance/balance', '钱包明细', 'pull'),
  route('SquarePackage/article/article', '我的文章', 'pull'),
  route('SquarePackage/commission/commission', '佣金明细', 'pull'),
  route('SquarePackage/foucs/foucs', '我的关注', 'pull'),
  route('SquarePackage/share/share', '分享赚钱'),
  route('SquarePackage/author/author', '作者主页', 'pull'),
  route('SquarePackage/recharge/recharge', empty, 'custom'),
  route('SquarePackage/withdrawal/withdrawal', empty, 'custom'),
  route('SquarePackage/withdrawDetail/withdrawDetail', '提现记录'),
  route('SquarePackage/realname/realname', '个人信息'),
  route('SquarePackage/realnameAdd/realnameAdd', '实名认证'),
  route('SquarePackage/mobile/mobile', '手机号码'),
  route('SquarePackage/income/income', '收益明细', 'pull'),
  route('SquarePackage/friend/friend', '我的邀请', 'pull'),
  route('SquarePackage/articleDetail/articleDetail', '方案详情'),
  route('SquarePackage/rank/rank', '作者排行榜', 'pull', 'custom'),
  route('SquarePackage/zone/zone', '精选专区', 'pull', 'custom'),
  route('SquarePackage/battle/battle', '战力中心'),
  route('BusinessPackage/material/material', '料', 'tab5', 'quit', 'pull'),
  route('BusinessPackage/materialApply/materialApply', '新建', 'tab4', 'quit'),
  route('BusinessPackage/member/member', empty, 'tab7', 'quit', 'pull', 'custom'),
  route('BusinessPackage/homepage/homepage', '我的主页'),
  route('BusinessPackage/homecode/homecode', '我的主页码', 'custom'),
  route('BusinessPackage/custom/custom', '客户列表', 'pull'),
  route('BusinessPackage/promote/promote', '推广提成设置', 'custom'),
  route('BusinessPackage/coupon/coupon', '优惠券', 'pull'),
  route('BusinessPackage/income/income', '收入明细', 'pull'),
  route('BusinessPackage/binding/binding', '挂靠商家', 'pull'),
  route('BusinessPackage/record/record', '战绩表', 'pull'),
  route('BusinessPackage/recordAdd/recordAdd', '创建战绩', 'pull'),
  route('BusinessPackage/bindingAdd/bindingAdd', '申请挂靠'),
  route('BusinessPackage/incomeDetail/incomeDetail', '收入明细', 'pull'),
  route('BusinessPackage/couponAdd/couponAdd', '创建优惠券'),
  route('BusinessPackage/customDetail/customDetail', '客户购买记录', 'pull'),
  route('BusinessPackage/homecodeAdd/homecodeAdd', '创建合成码'),
  route('BusinessPackage/materialDetail/materialDetail', empty, 'pull', 'custom'),
  route('BusinessPackage/report/report', '客户投诉', 'pull'),
  route('BusinessPackage/exchange/exchange', '多商家切换', 'pull'),
  route('BusinessPackage/promoteList/promoteList', '推广员列表', 'pull'),
  route('BusinessPackage/sale/sale', '销量排行', 'pull'),
  route('BusinessPackage/package/package', '选择套餐', 'pull'),
  route('BusinessPackage/packageDetail/packageDetail', empty, 'pull'),
  route('BusinessPackage/materialEdit/materialEdit', empty),
  route('BusinessPackage/promoteDetail/promoteDetail', '推广员明细', 'pull'),
  // the trailing space is part of the title
  route('BusinessPackage/couponEdit/couponEdit', '编辑优惠券 '),
  route('BusinessPackage/couponFans/couponFans', '粉丝选择'),
  route('BusinessPackage/realname/realname', '个人信息'),
  route('BusinessPackage/realnameAdd/realnameAdd', '实名信息'),
  route('BusinessPackage/bindingList/bindingList', '申请记录', 'pull'),
  route('BusinessPackage/recordDetail/recordDetail', '战绩表', 'custom', 'bar#BB2330'),
  route('BusinessPackage/materialCode/materialCode', '料码'),
  route('BusinessPackage/homecodeBusiness/homecodeBusiness', '商家合成码'),
  route('BusinessPackage/fans/fans', '我的粉丝', 'pull'),
  route('BusinessPackage/materialAppend/materialAppend', '追加料'),
  route('BusinessPackage/materialInfo/materialInfo', '详情', 'pull', 'custom'),
  route('BusinessPackage/sync/sync', '同步商家', 'pull'),
  route('BusinessPackage/syncBusiness/syncBusiness', '同步商家', 'pull'),
  route('BusinessPackage/materialCopy/materialCopy', '新增爆料'),
  route('BusinessPackage/recordEdit/recordEdit', '编辑战绩表'),
  route('BusinessPackage/recordList/recordList', '选择战绩表'),
  route('BusinessPackage/open/open', '一键公开', 'pull'),
  route('BusinessPackage/known/known', '商家须知'),
]

function tab(pagePath: string, text: string, icons: string): TabBarItem {
  return { pagePath, text, iconPath: `/static/${icons}.png`, selectedIconPath: `/static/${icons}1.png` }
}

// items 0-3 belong to the user, 4-7 to the merchant; exactly one group is visible at a time
export const tabBarItems: TabBarItem[] = [
  tab('pages/client/index/index', '首页', 'user/tabbar/home'),
  tab('UserPackage/order/order', '订单', 'user/tabbar/order'),
  tab('pages/Corvane/pages/Conversation/index', '消息', 'user/tabbar/msg'),
  tab('UserPackage/member/member', '我的', 'user/tabbar/my'),
  tab('BusinessPackage/materialApply/materialApply', '新建', 'business/tabbar/edit'),
  tab('BusinessPackage/material/material', '商品', 'business/tabbar/good'),
  tab('pages/Corvane/pages/Conversation/index', '消息', 'business/tabbar/msg'),
  tab('BusinessPackage/member/member', '我的', 'business/tabbar/my'),
]

export const manifest: AppManifest = {
  name: 'Veltrano',
  versionName: '2.3.1',
  versionCode: 231,
  description: '专业的资源变现工具',
  window: {
    backgroundColor: '#f7f7f7',
    navigationBarBackgroundColor: '#E60012',
    navigationBarTitleText: 'Veltrano',
    navigationBarTextStyle: 'white',
  },
  tabBar: {
    style: {
      color: '#6C7072',
      selectedColor: '#E60012',
      borderStyle: 'black',
      backgroundColor: '#fff',
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
    },
    items: tabBarItems,
  },
  routes,
}

export default manifest
