/**
 * Where Android loads the document view's page from: the app's assets in a release build, the
 * dev server in a development build.
 */
export function domBaseUrl(): string {
  if (!__DEV__) return 'file:///android_asset/www.bundle';
  // Read only in a development build, where the dev server exists.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const getDevServer = require('react-native/Libraries/Core/Devtools/getDevServer')
    .default as () => {
    url: string;
  };
  return new URL('/_expo/@dom', getDevServer().url).toString();
}
