import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { AuthService } from '../services/AuthService';
import { settled } from '../testing/screenFakes';
import { AuthOverlayReaction } from './AuthOverlayReaction';

function session(fullName?: string): Session {
  return {
    access_token: 'at',
    refresh_token: 'rt',
    expires_in: 3600,
    token_type: 'bearer',
    user: {
      id: 'u1',
      email: 'ann@example.com',
      aud: 'authenticated',
      created_at: '2025-01-01T00:00:00Z',
      app_metadata: {},
      user_metadata: fullName === undefined ? {} : { full_name: fullName },
    },
  };
}

/** The real auth service over a client whose events the test sends, and the overlay following it. */
function overlay() {
  let emit: (event: AuthChangeEvent, s: Session | null) => void = () => undefined;
  const auth = new AuthService({
    auth: {
      onAuthStateChange: (cb: typeof emit) => {
        emit = cb;
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
    } as never,
    sessionStore: null as never,
  });
  const seen: string[] = [];
  const frames: Array<() => void> = [];
  const dialogs: Array<{ name: string | null; close: (name?: string) => void; closed: boolean }> = [];
  const reaction = new AuthOverlayReaction({
    auth,
    afterFrame: (step) => frames.push(step),
    nextTurn: () => Promise.resolve(),
    openPasswordChange: () => seen.push('go /auth/change-password'),
    greet: (message) => seen.push(`greet: ${message}`),
    openNameDialog: (name) => {
      let close: (value?: string) => void = () => undefined;
      const closed = new Promise<string | undefined>((resolve) => (close = resolve));
      const entry = { name, closed: false, close: (value?: string) => ((entry.closed = true), close(value)) };
      dialogs.push(entry);
      seen.push(`dialog: ${name}`);
      return { closed, close: () => entry.close() };
    },
  });
  auth.listen(() => reaction.onAuthChanged());
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return {
    auth,
    reaction,
    seen,
    dialogs,
    drawFrame,
    emit: (e: AuthChangeEvent, s: Session | null) => emit(e, s),
  };
}

describe('AuthOverlayReaction', () => {
  it('greets once after the callback link, not again on a token refresh', async () => {
    const { auth, seen, emit } = overlay();
    emit('SIGNED_IN', session('Ann'));
    auth.markAuthenticatedViaDeepLink();
    emit('TOKEN_REFRESHED', session('Ann'));
    await settled();
    expect(seen).toEqual(['greet: Logged in as ann@example.com']);
    expect(auth.authenticatedViaDeepLink).toBe(false);
  });

  it('a password-reset link opens the new-password screen after the frame, without greeting or asking a name', async () => {
    const { auth, seen, emit, drawFrame } = overlay();
    auth.markAuthenticatedViaDeepLink();
    emit('PASSWORD_RECOVERY', session());
    expect(seen).toEqual([]);
    drawFrame();
    await settled();
    expect(seen).toEqual(['go /auth/change-password']);
    expect(auth.pendingPasswordReset).toBe(false);
  });

  it('a password-reset link is not greeted later either', async () => {
    const { auth, seen, emit, drawFrame } = overlay();
    auth.markAuthenticatedViaDeepLink();
    emit('PASSWORD_RECOVERY', session('Ann'));
    drawFrame();
    emit('TOKEN_REFRESHED', session('Ann'));
    await settled();
    expect(seen).toEqual(['go /auth/change-password']);
  });

  it.each([
    [
      'greets a link whose sign-in ends after the first frame',
      false,
      ['greet: Logged in as ann@example.com'],
    ],
    ['does not greet after a link whose exchange failed', true, []],
  ])('%s', async (_name, failed, greeted) => {
    const { auth, seen, emit } = overlay();
    auth.markAuthenticatedViaDeepLink(); // the first frame, while the code exchange is still running
    if (failed) auth.clearAuthenticatedViaDeepLink();
    emit('SIGNED_IN', session('Ann'));
    await settled();
    expect(seen).toEqual(greeted);
  });

  it('asks a user without a name for one once, with the name they have, until the dialog closes', async () => {
    const { seen, emit, dialogs, reaction } = overlay();
    emit('SIGNED_IN', session('  '));
    emit('TOKEN_REFRESHED', session('  '));
    await settled();
    expect(seen).toEqual(['dialog:   ']);
    expect(reaction.nameDialogShown).toBe(true);
    dialogs[0]?.close('Ann');
    emit('USER_UPDATED', session('Ann'));
    await settled();
    expect([seen.length, reaction.nameDialogShown]).toEqual([1, false]);
  });

  it('signing out closes the name dialog; the next sign-in asks again', async () => {
    const { seen, emit, dialogs } = overlay();
    emit('SIGNED_IN', session());
    await settled();
    emit('SIGNED_OUT', null);
    await settled();
    expect(dialogs[0]?.closed).toBe(true);
    emit('SIGNED_IN', session());
    await settled();
    expect(seen).toEqual(['dialog: null', 'dialog: null']);
  });

  it('a sign-out within the turn before the dialog opens leaves it unopened', async () => {
    const { seen, emit } = overlay();
    emit('SIGNED_IN', session());
    emit('SIGNED_OUT', null);
    await settled();
    expect(seen).toEqual([]);
  });
});
