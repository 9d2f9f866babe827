import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { captureLogs } from '@/test_support/log_capture';
import { freshPreferences } from '@/test_support/prefs';
import { HeadersInterceptor } from './headers_interceptor';
import type { RequestOptions } from './request_options';

const request = (headers: Record<string, string>) => ({ headers }) as unknown as RequestOptions;

describe('HeadersInterceptor', () => {
  it('adds nothing and logs nothing without a stored token', async () => {
    await freshPreferences();
    const logs = captureLogs();
    const options = request({ 'Content-Type': 'application/json' });
    expect(new HeadersInterceptor().onRequest(options)).toBe(options);
    logs.stop();
    expect(logs.lines).toEqual([]);
  });

  it('replaces any earlier value with "Bearer " and the token, and logs it masked', async () => {
    await freshPreferences();
    void AppPreferences.setLoginToken('tok-CANARY');
    const logs = captureLogs();
    const out = new HeadersInterceptor().onRequest(
      request({ authorization: 'Basic old', Accept: '*/*' }),
    );
    logs.stop();
    expect(out.headers).toEqual({ Accept: '*/*', Authorization: 'Bearer tok-CANARY' });
    expect(logs.lines).toEqual(['Authorization header ==> ***']);
  });
});
