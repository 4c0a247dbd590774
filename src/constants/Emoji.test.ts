import { describe, expect, it } from 'vitest'
import { EMOJI_BASE, emojiCodes, emojiFileNames, emojiUrl, splitEmojiText } from './Emoji'

describe('emoji tables', () => {
  it('recognise 133 codes and name 142 pictures', () => {
    expect(emojiCodes).toHaveLength(133)
    expect(new Set(emojiCodes).size).toBe(133)
    expect(emojiFileNames.size).toBe(142)
  })

  it.each([
    ['[NO]', 0],
    ['[OK]', 1],
    ['[下雨]', 2],
    ['[刀]', 12],
    ['[微笑]', 49],
    ['[手枪]', 57],
    ['[龇牙]', 141],
  ])('%s is drawn by picture %i', (code, n) => {
    expect(emojiFileNames.get(code)).toBe(`emoji_${n}@2x.png`)
  })

  it('addresses a picture under the emoji base', () => {
    expect(emojiUrl('[微笑]')).toBe(`${EMOJI_BASE}emoji_49@2x.png`)
    expect(emojiUrl('[没有]')).toBeNull()
  })
})

describe('splitEmojiText', () => {
  const pic = (code: string) => ({ kind: 'emoji', code, url: emojiUrl(code) })
  const text = (t: string) => ({ kind: 'text', text: t })

  it.each([
    ['words, a code and a mark', '你好[微笑]!', [text('你好'), pic('[微笑]'), text('!')]],
    ['a text without brackets', '今天上班', [text('今天上班')]],
    ['a bracketed word that is no code', '看[公告]吧', [text('看[公告]吧')]],
    ['an opening bracket right before a code', '[[微笑]', [text('['), pic('[微笑]')]],
    ['a bracket and a letter before a code', '[a[微笑]', [text('[a[微笑]')]],
    ['codes side by side', '[强][OK]', [pic('[强]'), pic('[OK]')]],
    ['a code never recognised in text', '[刀]', [text('[刀]')]],
    ['a match that would cross a line break', '[\n微笑]', [text('[\n微笑]')]],
    ['markup-looking text', '<b>[微笑]</b>', [text('<b>'), pic('[微笑]'), text('</b>')]],
  ])('%s', (_, input, expected) => {
    expect(splitEmojiText(input)).toEqual(expected)
  })
})
