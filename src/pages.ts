/*
 * Holds the static tables the app starts from: which screens exist, how each one's window behaves,
 * how its code is loaded, and the fixed texts and numbers around them. Two small builders turn a
 * path, a title and a few settings into a page record; one defers the screen's code, the other
 * hands over a module imported here. At start-up `main.ts` passes the screen list, the tab bar and
 * the entry path to `createRuntime`, and looks up the entry record by that path to have its code
 * ready before mounting. The import below, the `entryScreen` entry and `entryPagePath` must
 * therefore all name the same screen.
 */
import type { PageRecord, TabBarConfig } from './runtime/types'
import type { PrivacyConsentTexts } from '@/components/privacy-consent/types'
import * as firstScreenModule from './pages/dlzc/passwordLogin/passwordLogin.vue'

/** What a screen's entry may set beside its path and title; the rest keeps the defaults below. */
type WindowSettings = Partial<Pick<PageRecord, 'header' | 'pullDownRefresh' | 'scroll' | 'isTabBar' | 'isQuit' | 'secretQuery'>>

/** Most screens draw their own header, have no page pull-down and scroll freely. */
function settingsOf(path: string, title: string, settings: WindowSettings): Omit<PageRecord, 'component'> {
  // The order inside the literal decides the result: `settings` is spread last, so a given value
  // replaces its default and an omitted one leaves it. The chat screen, for example, passes
  // `header: 'system'` and `pullDownRefresh: true` and ends up with those two plus `scroll:
  // 'free'`. `isTabBar`, `isQuit` and `secretQuery` have no default, so they are absent from the
  // record unless set. The return type leaves out `component`, which makes the compiler insist
  // that each builder adds its own.
  return { path, title, header: 'own', pullDownRefresh: false, scroll: 'free', ...settings }
}

/** A screen's code is found by its path when it first opens (see src/screens.ts). */
const screen = (path: string, title: string, settings: WindowSettings = {}): PageRecord => ({
  ...settingsOf(path, title, settings),
  // The import sits inside the arrow function, so building the list loads nothing; the work starts
  // when `component()` is called. A static import of `./screens` would tie that module to the
  // loading of this one. The module system keeps `./screens` after its first successful load, so
  // later screens reuse it and differ just in the `path` passed to `loadScreen`. That path is a
  // plain string: the compiler can't tell a mistyped one, which shows up when the screen is opened
  // and not at build time. A failed import rejects the returned promise, so the caller has to
  // handle it.
  component: () => import('./screens').then((screens) => screens.loadScreen(path)),
})

/**
 * The first screen comes with the main script: it is there when the app mounts, without the task
 * a lazy import waits for before anything is drawn.
 */
const entryScreen = (path: string, title: string, settings: WindowSettings = {}): PageRecord => ({
  ...settingsOf(path, title, settings),
  // Wrapped in a resolved promise so that callers can treat this record like a lazy one. The
  // promise still settles in a later microtask, not at once, which is why `main.ts` asks for the
  // code early and awaits it before `app.mount`. The module is fixed and `path` plays no part in
  // choosing it: a second `entryScreen` entry with another path would still yield the password
  // login screen. To change the first screen, change the import as well as the path.
  component: () => Promise.resolve(firstScreenModule),
})

/** Every screen of the app, in the order of the page list; the first one opens at start. */
export const pages: PageRecord[] = [
  entryScreen('pages/dlzc/passwordLogin/passwordLogin', '密码登录', { scroll: 'locked', isQuit: true }),
  screen('pages/tabBar/home/home', '首页', { scroll: 'locked', isTabBar: true, isQuit: true }),
  screen('pages/tabBar/shop/shop', '商家', { scroll: 'locked', isTabBar: true, isQuit: true }),
  screen('pages/sy/visit/visit', '拜访记录', { scroll: 'locked' }),
  screen('pages/sy/visitDetail/visitDetail', '拜访记录', { scroll: 'locked' }),
  screen('pages/sy/visitRecordDetail/visitRecordDetail', '拜访详情', { scroll: 'locked' }),
  screen('pages/tabBar/managementCommodity/managementCommodity', '商品管理'),
  screen('pages/tabBar/Financialposition/Financialposition', '财务', { scroll: 'locked', isTabBar: true, isQuit: true }),
  screen('pages/tabBar/my1682062404/my1682062404', '我的', { scroll: 'locked', isTabBar: true, isQuit: true }),
  screen('pages/tabBar/myNews1682066885/myNews1682066885', '我的消息', { pullDownRefresh: true }),
  screen('pages/tabBar/myNews1682066885/chatWeb', '客服', { header: 'system', pullDownRefresh: true }),
  screen('pages/tabBar/order/order', '订单'),
  screen('pages/kivo-built-in/web-view/web-view', '', { header: 'system' }),
  screen('pages/kivo-built-in/playVideo/playVideo', '视频播放页面'),
  screen('pages/kivo-built-in/image-cropping/image-cropping', '图片裁剪'),
  screen('pages/ddxq/deliveryConfirm/deliveryConfirm', '确认发货'),
  screen('pages/ddxq/detailsAfter/detailsAfter', '退货详情'),
  screen('pages/ddxq/logisticsCheck/logisticsCheck', '查看物流', { header: 'system' }),
  screen('pages/ddxq/xq/xq', '兑换详情'),
  screen('pages/dlzc/forgetPassword1682219679/forgetPassword1682219679', '忘记密码', { scroll: 'locked' }),
  screen('pages/dlzc/informationAuthentication/informationAuthentication', '认证信息'),
  screen('pages/dlzc/informationSettlement/informationSettlement', '结算信息'),
  screen('pages/dlzc/informationShop/informationShop', '店铺信息'),
  screen('pages/dlzc/packageSelect/packageSelect', '选择套餐'),
  screen('pages/dlzc/registers/registers', '注册'),
  screen('pages/dlzc/reviewSubmit/reviewSubmit', '提交待审核'),
  screen('pages/dlzc/settlementMerchant/settlementMerchant', '商家入驻'),
  screen('pages/dlzc/voucherpaymentFill/voucherpaymentFill', '填写支付凭证'),
  screen('pages/grzx/APPMessageOne/APPMessageOne', '平台公告'),
  screen('pages/grzx/Storesettlement/Storesettlement', '店铺结算'),
  screen('pages/grzx/Withdrawals/Withdrawals', '提现支付'),
  screen('pages/grzx/application/application', '提现结果'),
  screen('pages/grzx/bindAlipay/bindAlipay', '绑定支付宝'),
  screen('pages/grzx/bindAlipayWx/bindAlipayWx', '绑定支付宝、微信'),
  screen('pages/grzx/bindBankCard/bindBankCard', '绑定银行卡'),
  screen('pages/grzx/bindWx/bindWx', '绑定微信'),
  screen('pages/grzx/informationStore/informationStore', '店铺资料'),
  screen('pages/grzx/messageDetailOne/messageDetailOne', '消息详情'),
  screen('pages/grzx/orderMessageOne/orderMessageOne', '订单消息'),
  screen('pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal', '首次提现设置支付密码'),
  screen('pages/grzx/recordWithdrawal/recordWithdrawal', '提现记录'),
  screen('pages/grzx/settled/settled', '待结算'),
  screen('pages/grzx/tlementViewStoreset/tlementViewStoreset', '店铺结算-查看'),
  // The first entry of the new withdrawal password comes in the query.
  screen('pages/grzx/withdrawalDetermine/withdrawalDetermine', '确定提现密码', { secretQuery: true }),
  screen('pages/spgl/Addgoods/Addgoods', '添加商品'),
  screen('pages/spgl/Addgoods/info', '商品预览', { header: 'system' }),
  screen('pages/spgl/variantDetails/variantDetails', '规格详情'),
  screen('pages/spgl/variantType/variantType', '规格类型'),
  screen('pages/spgl/batchmanagement/batchmanagement', '出售中-批量管理'),
  screen('pages/spgl/review/review', '查看评价'),
  screen('pages/sy/merchantHome/merchantHome', '商家主页', { scroll: 'locked' }),
  screen('pages/sy/merchantLocation/merchantLocation', '商家位置', { scroll: 'locked' }),
  screen('pages/sy/merchantAddressPicker/merchantAddressPicker', '选择商家地址', { scroll: 'locked' }),
  screen('pages/sy/merchantScan/merchantScan', '扫码点单管理', { scroll: 'locked' }),
  screen('pages/sy/merchantGoodsEdit/merchantGoodsEdit', '编辑商品', { scroll: 'locked' }),
  screen('pages/sy/goodsSaleSchedule/goodsSaleSchedule', '定时可售'),
  screen('pages/sy/merchantOrderDetail/merchantOrderDetail', '订单详情', { scroll: 'locked' }),
  screen('pages/sy/myInfo/myInfo', '用户数据'),
  screen('pages/sy/data/data', '用户数据'),
  screen('pages/sy/analysisData/analysisData', '数据分析'),
  screen('pages/sy/shop/shop', '商家列表'),
  screen('pages/sy/shopInfo/shopInfo', '商家详情'),
  screen('pages/sy/hexiao/hexiao', '核销人员'),
  screen('pages/sy/hexiaoAdd/hexiaoAdd', '核销人员新增'),
  screen('pages/sy/dingJin/dingjin', '定金申请'),
  screen('pages/sy/xufei/xufei', '去续费'),
  screen('pages/xtsz/aboutUs1682057945/aboutUs1682057945', '关于我们'),
  screen('pages/xtsz/accountCancellation1682057945/accountCancellation1682057945', '注销账号'),
  screen('pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945', '注销账号风险'),
  screen('pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945', '注销账号提交'),
  screen('pages/xtsz/bindingMobilePhone/bindingMobilePhone', '修改绑定手机号'),
  screen('pages/xtsz/bzfk/bzfk', '帮助反馈'),
  screen('pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944', '账号与安全'),
  screen('pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode', '改提现密-短信验证'),
  screen('pages/xtsz/changePayPwdOldCode/changePayPwdOldCode', '改支付密-旧密码验证'),
  screen('pages/xtsz/changePwd1682057944/changePwd1682057944', '修改密码'),
  screen('pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279', '改密-旧密码验证'),
  screen('pages/xtsz/changePwdPhones/changePwdPhones', '修改密码-手机验证'),
  screen('pages/xtsz/helpAndFeedback/helpAndFeedback', '帮助与反馈'),
  screen('pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945', '历史反馈'),
  screen('pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945', '我要反馈'),
  screen('pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945', '输入新的手机号'),
  screen('pages/xtsz/newMessageNotification/newMessageNotification', '新消息通知'),
  screen('pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword', '新设提现支付密码'),
  screen('pages/xtsz/passwordChange/passwordChange', '改密-手机验证'),
  screen('pages/xtsz/permissionSettingsa/permissionSettingsa', '权限设置'),
  screen('pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944', '隐私政策'),
  screen('pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945', '注销账号原因'),
  screen('pages/xtsz/system1682057944/system1682057944', '系统设置'),
  screen('pages/xtsz/withdrawalPassword/withdrawalPassword', '修改提现密码'),
  screen('pages/xtsz/yesPayPassword/yesPayPassword', '确认新支付密码'),
  screen('pages/xtsz/yyyszc/yyyszc', '隐私政策'),
]

/**
 * Each `pagePath` repeats the path of a record in `pages`, written without a leading slash,
 * whereas the icon paths start with one. The four screens listed are exactly the four marked
 * `isTabBar: true` above, so adding or removing a tab means editing both places. The folder name
 * doesn't decide it: `pages/tabBar/order/order` lies under `tabBar` yet is neither marked nor
 * listed. The entry screen is no tab either, so the app opens outside this bar.
 */
export const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#B34D11',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { text: '首页', pagePath: 'pages/tabBar/home/home', iconPath: '/static/tab/saler-home-b.png', selectedIconPath: '/static/tab/saler-home-b-active.png' },
    { text: '商家', pagePath: 'pages/tabBar/shop/shop', iconPath: '/static/tab/saler-merchant-b.png', selectedIconPath: '/static/tab/saler-merchant-b-active.png' },
    { text: '财务', pagePath: 'pages/tabBar/Financialposition/Financialposition', iconPath: '/static/tab/saler-finance-b.png', selectedIconPath: '/static/tab/saler-finance-b-active.png' },
    { text: '下线', pagePath: 'pages/tabBar/my1682062404/my1682062404', iconPath: '/static/tab/saler-downline-b.png', selectedIconPath: '/static/tab/saler-downline-b-active.png' },
  ],
}

/** The screen the app opens first; its code is the one imported above. */
export const entryPagePath = 'pages/dlzc/passwordLogin/passwordLogin'

/**
 * `main.ts` hands `versionName` and `versionCode` to the web platform as the app's version.
 * Nothing here derives one from the other, so `1.3.1` and `131` have to be raised together by
 * hand, and the code is a string, not a number. An upload may take 600000 ms, ten minutes, against
 * one minute for the other three kinds of request. The consent `version` further down is a
 * separate value: raising the app version leaves it as it is.
 */
export const appRecord = {
  name: 'Tovami销售端',
  locale: 'zh-Hans',
  versionName: '1.3.1',
  versionCode: '131',
  /** Network time-outs of the runtime, in milliseconds. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
} as const

/** The first-run privacy consent; `version` is what an acceptance is stored as. */
export const privacyConsent = {
  version: '1',
  title: 'Tovami销售端平台服务协议及隐私政策',
  message: '您注册为Tovami销售端平用户的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意:',
  agreementLink: '《用户注册协议》',
  privacyLink: '《隐私政策》',
  linkJoin: '和',
  accept: '同意',
  refuse: '不同意',
  second: {
    title: '温馨提示',
    message: '进入应用前，你需先同意  ',
    tail: '，否则将退出应用。',
    accept: '同意并继续',
    refuse: '退出应用',
  },
} as const satisfies PrivacyConsentTexts & { version: string }
