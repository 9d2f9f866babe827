/*
 * Checks deviceLanguageTag through an injected locale reader, so the results don't depend on the
 * language of the machine running them.
 */
import { deviceLanguageTag } from './speech_recognition_language';

describe('deviceLanguageTag', () => {
  // "zh_CN_#Hans" turns into "zh-CN-#HANS", whose last part fits neither script nor region, hence
  // the fallback.
  it.each([
    ['en-US', 'en-US'],
    ['de-DE', 'de-DE'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['es-419', 'es-419'],
    ['fr', 'fr'],
    ['en_US', 'en-US'],
    ['ja-JP-u-ca-japanese', 'ja-JP'],
    ['th-TH-u-nu-thai', 'th-TH'],
    ['EN-us', 'en-US'],
    ['und', 'en-US'],
    ['', 'en-US'],
    ['zh_CN_#Hans', 'en-US'],
    ['x-private', 'en-US'],
  ])('reads %p as %p', (locale, tag) => {
    expect(deviceLanguageTag(() => locale)).toBe(tag);
  });

  it('falls back to en-US when the engine names no locale', () => {
    expect(deviceLanguageTag(() => undefined)).toBe('en-US');
    expect(
      deviceLanguageTag(() => {
        throw new RangeError('no Intl');
      }),
    ).toBe('en-US');
  });
});
