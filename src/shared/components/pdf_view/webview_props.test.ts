/*
 * Checks the WebView settings as plain values, without rendering a WebView. One release set of
 * props is shared by the first three tests, which read its flags, call its navigation handler and
 * run its injected script against a fake document. The last test builds a development set and
 * compares what loosens with what stays strict.
 */
import { cspScript, hardenedWebViewProps, viewerContentSecurityPolicy } from './webview_props';

const RELEASE_BASE = 'file:///android_asset/www.bundle';

describe('hardenedWebViewProps', () => {
  // Both arguments are given, so neither `__DEV__` nor the default base URL decides the outcome.
  const props = hardenedWebViewProps(false, RELEASE_BASE);

  it('uses react-native-webview with file access, new windows and native modules off', () => {
    expect(props).toMatchObject({
      useExpoDOMWebView: false,
      unstable_useExpoModulesBridge: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      cacheEnabled: false,
      webviewDebuggingEnabled: false,
    });
  });

  it.each([
    [`${RELEASE_BASE}/3f2a.html`, true],
    [`${RELEASE_BASE}/assets/page.html#top`, true],
    ['file:///android_asset/www.bundle.evil/x.html', false],
    ['file:///data/data/com.zantiqlabs.records/files/secret', false],
    ['https://example.org/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
  ])('lets %s load: %p', (url, allowed) => {
    expect(props.onShouldStartLoadWithRequest!({ url } as never)).toBe(allowed);
  });

  it('puts a policy that allows no network into the page before its scripts run', () => {
    const policy = viewerContentSecurityPolicy(false);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("connect-src 'none'");
    expect(policy).not.toMatch(/unsafe-eval|https?:/);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(cspScript(policy));
    const head = { appendChild: jest.fn() };
    const meta: Record<string, string> = {};
    // The script text becomes a function body whose `document` is the fake one. `createElement`
    // hands back the same `meta` object, so what the script assigns can be read afterwards.
    new Function('document', cspScript(policy))({ head, createElement: () => meta });
    expect(meta).toEqual({ httpEquiv: 'Content-Security-Policy', content: policy });
    expect(head.appendChild).toHaveBeenCalledWith(meta);
  });

  it('lets a development build reach its dev server and be debugged', () => {
    const dev = hardenedWebViewProps(true, 'http://10.0.2.2:8081/_expo/@dom');
    expect(dev.webviewDebuggingEnabled).toBe(true);
    expect(viewerContentSecurityPolicy(true)).toContain("connect-src 'self'");
    expect(dev.onShouldStartLoadWithRequest!({ url: 'http://10.0.2.2:8081/x' } as never)).toBe(
      false,
    );
  });
});
