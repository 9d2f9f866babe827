import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { freshPreferences } from './prefs';
import { closedPort, startRecordingServer, type Handler } from './recording_server';
import { testFilePart } from './test_files';

/**
 * Per test: a recording server on 127.0.0.1, a fresh preference store and a `DioClient` aimed at
 * the server; the server is closed after each test.
 */
export function clientFixture() {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });
  return async (handler: Handler) => {
    const server = await startRecordingServer(handler);
    close = server.close;
    await freshPreferences();
    const client = new DioClient({ baseUrl: server.baseUrl, filePart: testFilePart() });
    return { server, client };
  };
}

/** A `DioClient` aimed at a port on 127.0.0.1 that nothing listens on. */
export async function unreachableClient(): Promise<DioClient> {
  const port = await closedPort();
  await freshPreferences();
  return new DioClient({ baseUrl: `http://127.0.0.1:${port}/`, filePart: testFilePart() });
}
