import type { DOMProps } from 'expo/dom';
import { domBaseUrl } from './dom_base_url';

/**
 * The document page's Content-Security-Policy in the WebView: no network at all (the document
 * comes over the bridge), the page's own scripts, inline styles, and pictures and fonts made
 * from memory. A development build also reaches its dev server, for reloads.
 */
export function viewerContentSecurityPolicy(development: boolean): string {
  const own = "'self' file:";
  return [
    "default-src 'none'",
    `script-src ${own}`,
    "style-src 'unsafe-inline'",
    'img-src blob: data:',
    'font-src blob: data:',
    `connect-src ${development ? "'self' ws: http://localhost:*" : "'none'"}`,
    "worker-src 'none'",
    "frame-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** A script that puts `policy` into the page's head, before the page's own scripts run. */
export function cspScript(policy: string): string {
  return `(function () {
  var meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = ${JSON.stringify(policy)};
  (document.head || document.documentElement).appendChild(meta);
})();
true;`;
}

/** Only the viewer's own page loads in its WebView: every other navigation is refused. */
export function ownPageOnly(base: string): (request: { url: string }) => boolean {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return ({ url }) => url.startsWith(prefix);
}

/**
 * The Android WebView of the document view: react-native-webview (whose every setting below is
 * honoured) instead of Expo's default one, with no file access beyond the app's own page (which
 * Android serves from its assets whatever the file settings say), no universal access, no new
 * windows, no mixed content, no cache, no debugging in release builds, no native modules over
 * the bridge, and the page's CSP.
 */
export function hardenedWebViewProps(
  development: boolean = __DEV__,
  base: string = domBaseUrl(),
): DOMProps {
  return {
    useExpoDOMWebView: false,
    unstable_useExpoModulesBridge: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    allowingReadAccessToURL: undefined,
    // react-native-webview hands a URL outside this list to the system to open (another app, a
    // browser): every URL goes to the handler instead, which refuses all but the viewer's page.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: ownPageOnly(base),
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: 'never',
    geolocationEnabled: false,
    allowsProtectedMedia: false,
    allowsFullscreenVideo: false,
    thirdPartyCookiesEnabled: false,
    cacheEnabled: false,
    incognito: true,
    saveFormDataDisabled: true,
    webviewDebuggingEnabled: development,
    injectedJavaScriptBeforeContentLoaded: cspScript(viewerContentSecurityPolicy(development)),
    // Messages other than the viewer's own actions are dropped.
    onMessage: () => undefined,
    scrollEnabled: false,
  };
}
