import type { LanguageTables, TextTable } from './i18n'

/** The app's own texts; in "zh" every text is its own key. */
const appTexts = [
  '取消', '请求错误(400)', '未授权，请重新登录(401)', '登录失效', '拒绝访问(403)', '请求出错(404)',
  '请求超时(408)', '服务器错误(500)', '服务未实现(501)', '网络错误(502)', '服务不可用(503)', '网络超时(504)',
  'HTTP版本不受支持(505)', '服务器错误!', '服务器太拥挤了~请您稍后重试', '登录失效，请重新登录',
  '刚刚', '分钟前', '小时前', '天前', '个月前', '年前', '请先设置你的密码', '要携带的参数', '请用指纹解锁',
  '验证失败', '请用FaceID解锁', '识别成功', '首页', '分类', '购物车', '我的', '操作成功~', '支付失败',
  '上传中', '上传失败，请重试', '视频上传失败，请重试', '图片上传失败，请重试', '通知权限开启提醒',
  '您还没有开启通知权限，无法接受到消息通知，是否前往设置？', '直播', '验证码发送成功', '请输入手机号',
  '请正确输入手机号', '请发送验证码', '后重新获取', '提示', '确定要清除本地缓存？', '缓存清理完成!',
  '取消支付', '支付失败,请稍后重试', '请输入账号', '请正确账号', '发送中...',
]

function identity(texts: string[]): TextTable {
  return Object.fromEntries(texts.map((text) => [text, text]))
}

/** The app's own table, then every shared component's own texts from the `lang.ts` beside it. */
export function textTables(): LanguageTables[] {
  const modules = import.meta.glob<{ default: LanguageTables }>('../components/*/lang.ts', { eager: true })
  return [{ zh: identity(appTexts) }, ...Object.values(modules).map((module) => module.default)]
}
