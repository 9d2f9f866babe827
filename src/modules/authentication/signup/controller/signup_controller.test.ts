/*
 * Runs the sign-up and reset-password controllers through their real repositories against a local
 * recording server, so the checks cover the request that was sent as well as the flags, texts and
 * refreshes that follow. Each test scripts the server's replies, passes a fake overlay and, where
 * refreshes matter, records the calls of update. Together they pin the difference between a
 * success, a refusal and a backend that cannot be reached.
 */
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { freshPreferences } from '@/test_support/prefs';
import { clientFixture, unreachableClient } from '@/test_support/client_fixture';
import { json, type Reply } from '@/test_support/recording_server';
import { ResetPasswordController } from '@/modules/authentication/reset_password/controller/reset_password_controller';
import { ResetPasswordRepositoryImpl } from '@/modules/authentication/reset_password/data/respositories/reset_password_repository_impl';
import { SignupRepositoryImpl } from '@/modules/authentication/signup/data/respositories/signup_repository_impl';
import { SignupController } from './signup_controller';

const serve = clientFixture();

/** A backend that gives the replies in turn, the last one from then on. */
function backend(replies: (() => Reply | Promise<Reply>)[]) {
  // With two replies, requests one, two and three read the indexes 0, 1 and 1. The list must hold
  // at least one reply, since an empty one would give the index -1.
  let i = 0;
  return serve(() => replies[Math.min(i++, replies.length - 1)]!());
}

const overlay = () => ({ showLoader: jest.fn(), hide: jest.fn() });

/**
 * Replaces update on this one instance, so it has to be called before the action under test. The
 * original still runs, and the ids are copied so that a later change to the caller's array cannot
 * alter the record.
 */
function recordUpdates(controller: { update: (ids: WidgetBuilderIds[]) => void }) {
  const updates: WidgetBuilderIds[][] = [];
  const original = controller.update.bind(controller);
  controller.update = (ids) => {
    updates.push([...ids]);
    original(ids);
  };
  return updates;
}

describe('SignupController', () => {
  it('registers with both members, empties the fields and shows success', async () => {
    const { server, client } = await backend([() => json({ success: true })]);
    const ov = overlay();
    const c = new SignupController({ repository: new SignupRepositoryImpl(client), overlay: ov });
    const updates = recordUpdates(c);
    c.emailController.text = 'new@example.org';
    await c.signup();
    expect(server.requests[0]!.url).toBe('/v1/external_auth/add_user');
    // Compared as text, not as parsed JSON, so the order of the members counts too. The untouched
    // Telegram field is still sent, as an empty string.
    expect(server.requests[0]!.body.toString()).toBe(
      '{"email":"new@example.org","telegram_username":""}',
    );
    expect([c.isSuccess, c.isError, c.isLoading]).toEqual([true, false, false]);
    expect(c.emailController.text).toBe('');
    expect(c.passwordNoteController.text).toBe('');
    expect(ov.showLoader).toHaveBeenCalledWith('Please wait...');
    // Exactly one hide for the one loader shown.
    expect(ov.hide).toHaveBeenCalledTimes(1);
    expect(updates).toEqual([[WidgetBuilderIds.signupErrorText]]);
  });

  it('shows the error after a refusal that follows a success, and keeps the texts', async () => {
    // The first sign-up is answered without an error status, the second with a 400, so the refusal
    // has to replace the outcome of the one before.
    const { client } = await backend([() => json({}), () => json({ detail: 'exists' }, 400)]);
    const c = new SignupController({
      repository: new SignupRepositoryImpl(client),
      overlay: overlay(),
    });
    await c.signup();
    c.emailController.text = 'taken@example.org';
    c.telegramUsernameController.text = 'tg';
    await c.signup();
    expect([c.isError, c.isSuccess]).toEqual([true, false]);
    expect(c.telegramUsernameController.text).toBe('tg');
  });

  it('sets the error, keeping the earlier success, when the backend cannot be reached', async () => {
    const client = await unreachableClient();
    const c = new SignupController({
      repository: new SignupRepositoryImpl(client),
      overlay: overlay(),
    });
    // Set by hand in place of an earlier sign-up. A transport failure sets isError but leaves this
    // flag alone, whereas the refusal in the test above clears it.
    c.isSuccess = true;
    await c.signup();
    expect([c.isError, c.isSuccess, c.isLoading]).toEqual([true, true, false]);
  });

  it('changes nothing on a second sign-up while one runs', async () => {
    let release!: () => void;
    // Holds the server's reply back until release is called, which keeps the first sign-up running
    // for as long as the test needs.
    const gate = new Promise<void>((r) => (release = r));
    const { server, client } = await backend([
      async () => {
        await gate;
        return json({});
      },
    ]);
    const ov = overlay();
    const c = new SignupController({ repository: new SignupRepositoryImpl(client), overlay: ov });
    const updates = recordUpdates(c);
    // Not awaited here: the reply waits on the gate, so awaiting it before release would never
    // finish.
    const first = c.signup();
    // Gives the first request time to reach the server before the second sign-up is tried.
    await new Promise((r) => setTimeout(r, 30));
    await c.signup();
    expect(updates).toEqual([]);
    // The ignored call must not hide the loader, which still belongs to the first sign-up.
    expect(ov.hide).not.toHaveBeenCalled();
    release();
    await first;
    // Counted after the first sign-up has finished, so a second request sent in the meantime would
    // show up here.
    expect(server.requests).toHaveLength(1);
  });

  it('resetPage empties the fields and clears the flags without a refresh', async () => {
    await freshPreferences();
    // An empty object is enough as the repository because resetPage sends no request.
    const c = new SignupController({ repository: {} as SignupRepositoryImpl, overlay: overlay() });
    const updates = recordUpdates(c);
    c.emailController.text = 'a';
    c.telegramUsernameController.text = 'b';
    c.isError = c.isSuccess = true;
    c.resetPage();
    expect([c.emailController.text, c.telegramUsernameController.text]).toEqual(['', '']);
    expect([c.isError, c.isSuccess, c.isLoading]).toEqual([false, false, false]);
    // resetPage leaves the redraw to others: it changes the texts and flags without calling
    // update.
    expect(updates).toEqual([]);
  });
});

describe('ResetPasswordController', () => {
  // The empty email is a case of its own because the controller does not check the text: the
  // request still goes out, with both members empty.
  it.each([
    ['the typed email', 'ada@example.org'],
    ['an empty email', ''],
  ])('sends %s twice, as "username" and "email"', async (_, email) => {
    const { server, client } = await backend([() => json({ success: true })]);
    const c = new ResetPasswordController({
      repository: new ResetPasswordRepositoryImpl(client),
      overlay: overlay(),
    });
    c.emailController.text = email;
    await c.resetPassword();
    expect(server.requests[0]!.url).toBe('/v1/login/reset-password');
    expect(JSON.parse(server.requests[0]!.body.toString())).toEqual({ username: email, email });
    // The field is empty after success even though the body carried the typed email, so the text
    // was read before it was cleared.
    expect([c.isSuccess, c.emailController.text]).toEqual([true, '']);
  });

  it('shows the error after a success when the email is unknown', async () => {
    const { client } = await backend([
      () => json({}),
      () => json({ detail: 'User not found' }, 404),
    ]);
    const ov = overlay();
    const c = new ResetPasswordController({
      repository: new ResetPasswordRepositoryImpl(client),
      overlay: ov,
    });
    const updates = recordUpdates(c);
    await c.resetPassword();
    c.emailController.text = 'nobody@example.org';
    await c.resetPassword();
    // After the 404 the typed email stays in the field, unlike after a success.
    expect([c.isError, c.isSuccess, c.emailController.text]).toEqual([
      true,
      false,
      'nobody@example.org',
    ]);
    // One refresh for each request, whether it succeeded or was refused.
    expect(updates).toEqual([
      [WidgetBuilderIds.resetPasswordErrorText],
      [WidgetBuilderIds.resetPasswordErrorText],
    ]);
    expect(ov.hide).toHaveBeenCalledTimes(2);
  });
});
