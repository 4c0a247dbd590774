/**
 * The emoji of chat messages and job descriptions: the codes recognised in text (in the order of the chat's
 * emoji panel) and the picture file of every code.
 */

/** The codes recognised in text and offered in the emoji panel, in the panel's order. */
export const emojiCodes: readonly string[] = [
  '[龇牙]', '[调皮]', '[流汗]', '[偷笑]', '[再见]', '[敲打]', '[擦汗]', '[猪头]', '[玫瑰]', '[流泪]',
  '[大哭]', '[嘘]', '[酷]', '[抓狂]', '[委屈]', '[便便]', '[可爱]', '[色]', '[害羞]', '[得意]',
  '[吐]', '[微笑]', '[怒]', '[尴尬]', '[惊恐]', '[冷汗]', '[爱心]', '[示爱]', '[白眼]', '[傲慢]',
  '[难过]', '[惊讶]', '[疑问]', '[困]', '[么么哒]', '[憨笑]', '[爱情]', '[衰]', '[撇嘴]', '[阴险]',
  '[奋斗]', '[发呆]', '[右哼哼]', '[抱抱]', '[坏笑]', '[飞吻]', '[鄙视]', '[晕]', '[大兵]', '[可怜]',
  '[强]', '[弱]', '[握手]', '[胜利]', '[抱拳]', '[凋谢]', '[米饭]', '[蛋糕]', '[西瓜]', '[啤酒]',
  '[瓢虫]', '[勾引]', '[OK]', '[爱你]', '[咖啡]', '[月亮]', '[发抖]', '[差劲]', '[拳头]', '[心碎了]',
  '[太阳]', '[礼物]', '[皮球]', '[挥手]', '[闪电]', '[饥饿]', '[咒骂]', '[折磨]', '[抠鼻]', '[鼓掌]',
  '[糗大了]', '[左哼哼]', '[打哈欠]', '[快哭了]', '[吓]', '[篮球]', '[乒乓]', '[NO]', '[跳跳]', '[怄火]',
  '[转圈]', '[磕头]', '[回头]', '[跳绳]', '[激动]', '[街舞]', '[献吻]', '[左太极]', '[右太极]', '[闭嘴]',
  '[猫咪]', '[红双喜]', '[鞭炮]', '[红灯笼]', '[麻将]', '[麦克风]', '[礼品袋]', '[信封]', '[象棋]', '[彩带]',
  '[蜡烛]', '[爆筋]', '[棒棒糖]', '[奶瓶]', '[面条]', '[香蕉]', '[飞机]', '[左车头]', '[车厢]', '[右车头]',
  '[多云]', '[下雨]', '[钞票]', '[熊猫]', '[灯泡]', '[风车]', '[闹钟]', '[雨伞]', '[彩球]', '[钻戒]',
  '[沙发]', '[纸巾]', '[青蛙]',
]

/** Codes that have a picture but are neither recognised in text nor offered in the panel. */
const pictureOnlyCodes: readonly string[] = [
  '[刀]', '[删除]', '[手枪]', '[汽车]', '[炸弹]', '[睡觉]', '[药]', '[菜刀]', '[骷髅]',
]

/**
 * Picture file of each code: all codes sorted by their UTF-16 code units, the code at position n
 * drawn by "emoji_<n>@2x.png".
 */
export const emojiFileNames: ReadonlyMap<string, string> = new Map(
  [...emojiCodes, ...pictureOnlyCodes]
    .slice()
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((code, n) => [code, `emoji_${n}@2x.png`] as const),
)

const recognised = new Set(emojiCodes)

/** Where the emoji pictures are served from (a setting of the build; the app's own files by default). */
export const EMOJI_BASE: string = import.meta.env.VITE_EMOJI_BASE || 'assets/emoji/'

/** The address of a code's picture, or null for an unknown code. */
export function emojiUrl(code: string): string | null {
  const file = emojiFileNames.get(code)
  return file ? EMOJI_BASE + file : null
}

/** An opening bracket, one character that is not an opening bracket, then up to the first closing bracket. */
export const EMOJI_PATTERN = /\[[^[\n\r\u2028\u2029].*?\]/g

export type EmojiSegment = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; url: string }

/** Splits a text into plain stretches and recognised emoji codes; unknown bracketed words stay text. */
export function splitEmojiText(text: string | null | undefined): EmojiSegment[] {
  const source = text ?? ''
  const segments: EmojiSegment[] = []
  let cursor = 0
  for (const match of source.matchAll(EMOJI_PATTERN)) {
    const code = match[0]
    const url = recognised.has(code) ? emojiUrl(code) : null
    if (!url) continue
    const start = match.index
    if (start > cursor) segments.push({ kind: 'text', text: source.slice(cursor, start) })
    segments.push({ kind: 'emoji', code, url })
    cursor = start + code.length
  }
  if (cursor < source.length || segments.length === 0) segments.push({ kind: 'text', text: source.slice(cursor) })
  return segments
}
