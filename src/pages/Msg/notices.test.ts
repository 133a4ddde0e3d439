/*
 * Checks the text and picture a notice row shows, one helper at a time, on notices that carry just
 * the fields under test. The length cases sit on both sides of each limit, where an off-by-one
 * change would show.
 */
import { describe, expect, it } from 'vitest'
import { pictureOf, subLine, timeLine, titleLine, type CmsNotice } from './notices'

const notice = (n: Partial<CmsNotice>): CmsNotice => ({ NoticeId: 'n1', ArticleId: 'a1', ...n })
/**
 * The source string has 18 distinct characters, so n must not exceed 18; being distinct, they
 * reveal exactly where a cut fell.
 */
const chars = (n: number) => '一二三四五六七八九十甲乙丙丁戊己庚辛'.slice(0, n)

describe('notice rows', () => {
  it.each([
    [chars(12), chars(12)],
    [chars(13), `${chars(12)}..`],
    ['', ''],
  ])('title %s shows as %s', (title, shown) => {
    expect(titleLine(notice({ ArticleTitle: title }))).toBe(shown)
  })

  it.each([
    [chars(14), chars(14)],
    // Cut at 15, though the test is "over 14".
    [chars(15), `${chars(15)}..`],
    [chars(16), `${chars(15)}..`],
  ])('subtitle %s shows as %s', (sub, shown) => {
    // The title 'T' differs from each subtitle, so falling back to the title by mistake would fail
    // the case.
    expect(subLine(notice({ SubTitle: sub, ArticleTitle: 'T' }))).toBe(shown)
  })

  it('shows the title again without a subtitle, the first 11 characters of the time, and the logo without a picture', () => {
    // The fallback follows the title's limit of 12; under the subtitle's rule 13 characters would
    // stay uncut.
    expect(subLine(notice({ SubTitle: '', ArticleTitle: chars(13) }))).toBe(`${chars(12)}..`)
    // The date takes ten characters, so the eleventh is the space before the time.
    expect(timeLine(notice({ F_CreatorTime: '2024-03-05 08:15:02' }))).toBe('2024-03-05 ')
    expect(pictureOf(notice({ ImgUrl: '' }), 'http://h')).toBe('')
    expect(pictureOf(notice({ ImgUrl: 'upload/a.png' }), 'http://h')).toBe('http://h/upload/a.png')
  })
})
