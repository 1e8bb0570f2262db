// What the browser build tells people when it cannot do what a phone would: pages show these texts
// as they come, so each says in Chinese what went wrong and what to do instead.
import { PlatformError } from '../bridgeTypes'

export const BROWSER_TEXTS = {
  wechatSignIn: '当前设备不支持微信登录,请使用手机号登录',
  appleSignIn: '当前设备不支持苹果登录,请使用手机号登录',
  wechatPayment: '当前设备不支持微信支付,请选择其他支付方式',
  miniProgram: '当前设备无法打开微信小程序,请选择其他支付方式',
  wechatShare: '当前设备不支持微信分享,请保存图片后手动分享',
  push: '当前设备不支持消息推送,请在手机应用中接收通知',
  systemSettings: '当前设备无法打开系统设置,请手动前往设置开启权限',
  clipboard: '当前浏览器无法使用剪贴板,请长按文字手动复制',
  install: '浏览器中无法安装更新,请到应用商店下载最新版本',
  badAddress: '链接地址无效,无法打开',
  windowBlocked: '浏览器拦截了新窗口,请允许弹出窗口后重试',
  noCanvas: '海报画布未找到,请返回后重新打开',
  drawing: '当前浏览器无法绘制海报,请更换浏览器后重试',
  posterExport: '海报导出失败,请返回后重试',
  imageUnreadable: '图片读取失败,请重新选择',
  imageSave: '图片保存失败,请重试',
  fileUnreadable: '文件读取失败,请重新选择',
  recording: '当前设备不支持录音,请改用文字发送',
  microphone: '无法打开麦克风,请允许使用麦克风后重试',
  recordingFailed: '录音失败,请重试',
  playback: '语音播放失败,请重试',
} as const

export const videoTooLong = (seconds: number) => `视频不能超过${seconds}秒,请重新选择`

/** a feature this device lacks, failed with the text that tells the person what to do */
export function unsupported(text: string): PlatformError {
  return new PlatformError(text, 'unavailable')
}
