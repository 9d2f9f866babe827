import { TextEncoder } from 'node:util';

import { captureLogs } from '@/test_support/log_capture';
import { freshPreferences } from '@/test_support/prefs';
import { startRecordingServer } from '@/test_support/recording_server';
import { setUpLogging } from '@/shared/utils/loggers/loggers';
import { LoggerInterceptor } from './app_interceptors';
import { DioClient } from './dio_client';
import { answerBodyText, LOG_BODY_LIMIT } from './log_text';
import type { DioResponse, RequestOptions } from './request_options';

const CANARY = 'S3CR3T-CANARY';

/** The answer line the client logs for an answer with `body`. */
async function answerLine(body: string, contentType = 'application/json'): Promise<string> {
  const server = await startRecordingServer(() => ({
    headers: { 'content-type': contentType },
    body,
  }));
  try {
    await freshPreferences();
    const logs = captureLogs();
    await new DioClient({ baseUrl: server.baseUrl }).post('v1/any');
    logs.stop();
    return logs.lines.find((line) => line.startsWith('STATUSCODE: 200'))!;
  } finally {
    await server.close();
  }
}

describe("an answer's log line", () => {
  it('shows a short answer whole', async () => {
    expect(await answerLine('{"clientid":"cid-1"}')).toMatch(/\nData: {"clientid":"cid-1"}$/);
  });

  it('cuts a large answer after its first bytes and says how long it was', async () => {
    const body = JSON.stringify(Array.from({ length: 50_000 }, (_, i) => ({ id: i, n: 'é' })));
    const size = Buffer.byteLength(body);
    const line = await answerLine(body);
    const data = line.slice(line.indexOf('\nData: ') + 7);
    expect(data.endsWith(`… (${size} bytes)`)).toBe(true);
    expect(data.length).toBeLessThanOrEqual(LOG_BODY_LIMIT + 30);
    expect(body.startsWith(data.slice(0, data.indexOf('…')))).toBe(true);
  });

  it.each([
    [
      'a member value',
      (pad: string) => `{"pad":"${pad}","access_token":"${CANARY}${'x'.repeat(6000)}"}`,
    ],
    [
      'an escaped member value',
      (pad: string) => `"${pad}{\\"password\\": \\"${CANARY}${'x'.repeat(6000)}\\"}"`,
    ],
    [
      'a URL user-info',
      (pad: string) => `"${pad} https://user:${CANARY}${'x'.repeat(6000)}@h.test/"`,
    ],
    ['a bearer token', (pad: string) => `"${pad} Bearer ${CANARY}${'x'.repeat(6000)}"`],
  ])('masks %s that the cut runs through', async (_, make) => {
    // The secret starts a few bytes before the cut, so only its beginning is in the line.
    const probe = make('');
    const pad = 'p'.repeat(LOG_BODY_LIMIT - probe.indexOf(CANARY) - 4);
    const body = make(pad);
    expect(body.indexOf(CANARY)).toBe(LOG_BODY_LIMIT - 4);
    const line = await answerLine(body);
    // Cut (a masked value may run to the end, over the size note too) and masked.
    expect(line.slice(line.indexOf('\nData: ')).length).toBeLessThan(LOG_BODY_LIMIT + 30);
    expect(line).not.toContain(CANARY.slice(0, 4));
  });

  it('is made only when a listener reads it', async () => {
    let made = 0;
    const headers = {
      toJSON: () => {
        made += 1;
        return {};
      },
    } as unknown as Record<string, string>;
    const response: DioResponse = {
      requestOptions: {} as RequestOptions,
      statusCode: 200,
      statusMessage: 'OK',
      headers,
      data: null,
    };
    setUpLogging();
    await new LoggerInterceptor().onResponse(response);
    expect(made).toBe(0);
    const logs = captureLogs();
    await new LoggerInterceptor().onResponse(response);
    logs.stop();
    expect(made).toBe(1);
    expect(logs.lines).toHaveLength(1);
  });
});

describe('answerBodyText', () => {
  it('never cuts a character in two', () => {
    const text = `${'a'.repeat(LOG_BODY_LIMIT - 1)}€${'b'.repeat(10)}`;
    const bytes = new TextEncoder().encode(text);
    expect(answerBodyText(text, bytes)).toBe(
      `${'a'.repeat(LOG_BODY_LIMIT - 1)}… (${bytes.length} bytes)`,
    );
  });

  it('writes a file download by its length', () => {
    const bytes = new Uint8Array(10_000);
    expect(answerBodyText(bytes, bytes)).toBe('<10000 bytes>');
  });
});
