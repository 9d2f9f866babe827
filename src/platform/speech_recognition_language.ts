/** The language dictation falls back to when the device names none that a recognizer reads. */
export const FALLBACK_LANGUAGE = 'en-US';

/** A BCP-47 tag of language, script and region: what Android's recognizer takes. */
const LANGUAGE_TAG = /^[a-z]{2,3}(?:-[A-Z][a-z]{3})?(?:-(?:[A-Z]{2}|\d{3}))?$/u;

/**
 * The device's language as a BCP-47 tag ("en-US", "zh-Hans-CN"), without the extensions that a
 * locale may carry ("-u-ca-..."): the recognizer is told a language, not a calendar. The JS
 * engine reads the device's locale (Hermes on Android, the browser on the web); a locale it cannot
 * name, or one not in tag form, gives "en-US".
 */
export function deviceLanguageTag(
  locale: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().locale,
): string {
  let tag: string | undefined;
  try {
    tag = locale();
  } catch {
    return FALLBACK_LANGUAGE;
  }
  const base = (tag ?? '').replace(/_/gu, '-').split(/-[ux]-/u)[0] ?? '';
  const [language = '', ...rest] = base.split('-');
  const normal = [
    language.toLowerCase(),
    ...rest.map((part) =>
      part.length === 4 ? part[0]!.toUpperCase() + part.slice(1).toLowerCase() : part.toUpperCase(),
    ),
  ].join('-');
  // "und" names no language: a recognizer cannot listen for it.
  return LANGUAGE_TAG.test(normal) && language !== 'und' ? normal : FALLBACK_LANGUAGE;
}
