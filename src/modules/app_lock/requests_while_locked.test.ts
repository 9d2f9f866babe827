import { Platform } from 'react-native';

import { Di } from '@/core/dependency_injection/di';
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import { DioExceptionType } from '@/core/services/zantiq_backend/transport_error';
import { logout } from '@/shared/components/sidebar/logout';
import { clientFixture } from '@/test_support/client_fixture';
import { freshPreferences } from '@/test_support/prefs';
import { localAuthentication } from '@/test_support/privacy_fakes';
import { json } from '@/test_support/recording_server';
import { recordingNavigator } from '@/test_support/render_screen';
import { appLock } from './controller/app_lock_controller';

// Jest hoists this call above the imports, so the factory loads its fake itself rather than using
// an imported name.
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('@/test_support/privacy_fakes').localAuthentication,
);

// The menu's lock row, the logout's end of the lock and the lock's hold on requests are handed
// in by the composition root, as at start-up.
beforeAll(() => Di.wire());

const setUp = clientFixture();

/** Long enough for a request that was let through to reach the server on 127.0.0.1. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** A locked app (cold start, lock on, signed in) with a client aimed at a recording server. */
async function lockedClient() {
  const { server, client } = await setUp(() => json({ answer: 'ok' }));
  await freshPreferences({ client_id: 'c', client_secret: 's', login_token: 't', app_lock: 'on' });
  // Must follow the preferences: lockAtStart reads the setting and both client values from them,
  // and stays open if one does not fit.
  appLock.lockAtStart();
  expect(appLock.phase).toBe('locked');
  return { server, client };
}

// The web has no lock: its face of the lock lets every request through (tested by the others).
(Platform.OS === 'android' ? describe : describe.skip)('requests while the app is locked', () => {
  // appLock outlives a test, so end() reopens it and releases whoever still waits.
  afterEach(() => appLock.end());

  it.each([
    ['a request', (c: Awaited<ReturnType<typeof lockedClient>>['client']) => c.post('v1/qa/x')],
    ['a records load', (c: Awaited<ReturnType<typeof lockedClient>>['client']) => c.get({})],
  ])('%s is sent only after the unlock', async (_, call) => {
    // One answer per unlock() below: the cancelled prompt must keep the request back, the success
    // releases it.
    localAuthentication.reset([{ success: false, error: 'user_cancel' }, { success: true }]);
    const { server, client } = await lockedClient();
    const answer = call(client);
    await settle();
    await appLock.unlock();
    await settle();
    expect([appLock.phase, server.requests.length]).toEqual(['locked', 0]);
    await appLock.unlock();
    await expect(answer).resolves.toEqual({ data: { answer: 'ok' }, success: true });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer t');
  });

  it('is cancelled unsent by the lock screen\'s "Log out"', async () => {
    recordingNavigator(['/chatbot']);
    const { server, client } = await lockedClient();
    // Read before the logout, so the last check can tell that the session changed.
    const session = SessionIdentity.current;
    const answer = client.post('v1/qa/x');
    await settle();
    logout();
    await expect(answer).rejects.toMatchObject({ type: DioExceptionType.cancel });
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(SessionIdentity.current).not.toBe(session);
  });
});
