// The IM screens' pictures: an icon name to its address under the configured IM image base.

function imageBase(value: string | undefined): string {
  const raw = value?.trim() || 'static/im/'
  const base = raw.endsWith('/') ? raw : `${raw}/`
  // a bare relative base would resolve against whatever page is open
  return /^([a-z][a-z0-9+.-]*:|\/)/i.test(base) ? base : `${import.meta.env.BASE_URL}${base}`
}

/** where the IM icon pictures and the empty-state picture live */
const imImageBase = imageBase(import.meta.env.VITE_IM_IMAGE_BASE)

const emojiFaces = [...Array.from({ length: 68 }, (_, i) => `icon-a-${i + 1}`), 'icon-a-70']

/** every icon name, in table order */
export const imIconNames: readonly string[] = [
  ...emojiFaces,
  'icon-a-Frame7', 'icon-a-Frame8', 'icon-addition', 'icon-biaoqing', 'icon-chehui', 'icon-chuangjianqunzu',
  'icon-computed', 'icon-erfenzhiyiyidu', 'icon-Excel', 'icon-fasong', 'icon-fuzhi1', 'icon-guanbi', 'icon-guanyu',
  'icon-huifu', 'icon-im-xuanzhong', 'icon-jiantou', 'icon-jiaruqunzu', 'icon-kefu', 'icon-lahei', 'icon-lishixiaoxi',
  'icon-More', 'icon-PPT', 'icon-qita', 'icon-quxiaoxiaoximiandarao', 'icon-quxiaozhiding', 'icon-RAR1', 'icon-shanchu',
  'icon-shandiao', 'icon-shezhi', 'icon-shezhi1', 'icon-shipin', 'icon-shipin8', 'icon-shipinyuyin',
  'icon-sifenzhisanyidu', 'icon-sifenzhiyiyidu', 'icon-sousuo', 'icon-team', 'icon-zuojiantou', 'icon-zhuanfa',
  'icon-zhongyingwen', 'icon-zhankai', 'icon-yinle', 'icon-yidu', 'icon-yanzheng', 'icon-xiaoxizhiding',
  'icon-xiaoximiandarao', 'icon-Word', 'icon-wenjian', 'icon-weizhiwenjian', 'icon-weidu', 'icon-tupian2',
  'icon-tupian1', 'icon-tupian', 'icon-tuigejian', 'icon-tuichudenglu', 'icon-touxiang5', 'icon-touxiang4',
  'icon-touxiang3', 'icon-touxiang2', 'icon-touxiang1', 'icon-tongxunlu-xuanzhong', 'icon-tongxunlu-weixuanzhong',
  'icon-tianjiahaoyou', 'icon-tianjiaanniu', 'icon-team2', 'icon-lahei2', 'icon-yuyin1', 'icon-yuyin2', 'icon-yuyin3',
  'icon-yuyin8', 'icon-audio', 'audio-btn', 'audio-btn-selected', 'send-more', 'icon-paishe', 'icon-shipin2',
  'icon-audio-call', 'icon-video-call',
]

// the pictures whose file is not named after the icon
const fileNames: Readonly<Record<string, string>> = {
  'icon-shezhi': 'shezhi.png',
  'icon-yuyin1': '语音1.png',
  'icon-yuyin2': '语音2.png',
  'icon-yuyin3': '语音3.png',
  'icon-audio': 'audio1.png',
  'audio-btn': 'Vector.png',
  'audio-btn-selected': 'Frame.png',
  'icon-paishe': 'paishe.png',
}

/** the picture file of an icon, inside the icon's own folder */
export const imIconFile = (name: string) => fileNames[name] ?? `${name}.png`

/** icon name -> image address: one folder per picture under the image base */
export const imIconTable: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(imIconNames.map((name) => [name, `${imImageBase}${name}/${encodeURIComponent(imIconFile(name))}`])),
)

/** the address of an icon, or "" for a name the table lacks */
export function imIconUrl(name: string): string {
  return Object.prototype.hasOwnProperty.call(imIconTable, name) ? imIconTable[name] : ''
}

/** the IM empty-state picture */
export const imEmptyImage = `${imImageBase}empty.png`
