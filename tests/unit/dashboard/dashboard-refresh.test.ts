/*
 * Tests that refreshDashboard reloads the dashboard's providers side by side and copes with failed
 * or late answers. Each test first opens a container over fake services, so every source except
 * the profile has been called once, then replaces some fakes and refreshes. The fakes' call
 * counters show what was fetched again, and gates hold an answer back so that the state in between
 * can be examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/core/log';
import type { ProviderContainer } from '../../../src/core/state';
import type { UserModel } from '../../../src/data/models/user/user-model';
import { recentAiChatsProvider } from '../../../src/providers/ai-chat';
import { minesProvider } from '../../../src/providers/assets';
import { authProvider } from '../../../src/providers/auth/auth-provider';
import { announcementProvider } from '../../../src/providers/common';
import { refreshDashboard } from '../../../src/providers/dashboard/dashboard-refresh';
import { kelvraProvider } from '../../../src/providers/kelvra';
import { foodProvider, resourcesProvider } from '../../../src/providers/production';
import { DashboardFakes, devicesAnswer, member } from '../../support/dashboard-fakes';
import { gate, track } from '../../support/promises';

let container: ProviderContainer | undefined;
let logs: ReturnType<typeof log.capture>;
beforeEach(() => {
  logs = log.capture();
});
// The container is optional because a test can fail before one is created.
afterEach(() => {
  container?.dispose();
  logs.restore();
});

/** A container with the member signed in and every dashboard provider loaded once. */
async function opened(fakes: DashboardFakes): Promise<ProviderContainer> {
  // Stored in the shared variable at once, so afterEach disposes it even if one of the waits below
  // fails.
  container = fakes.container();
  const c = container;
  // Sign-in finishes asynchronously, and the loads below should run for a signed-in member.
  await vi.waitFor(() => expect(c.notifier(authProvider).currentUser).toBeDefined());
  await vi.waitFor(() => expect(c.read(kelvraProvider).isLoading).toBe(false));
  // The recent conversations are on show, as on the dashboard.
  c.listen(recentAiChatsProvider, () => undefined);
  // Waiting for these first loads fixes the baseline: a later count of 2 means exactly one reload.
  await Promise.all([
    c.future(recentAiChatsProvider),
    c.future(minesProvider),
    c.future(foodProvider),
    c.future(resourcesProvider),
    c.future(announcementProvider),
  ]);
  return c;
}

/**
 * Copies the counters, so the comparison is made against a plain snapshot.
 */
const calls = (f: DashboardFakes) => ({ ...f.calls });

describe('refreshDashboard', () => {
  it('reloads the profile, every production figure and the devices together (not the recent conversations) and ends with the slowest', async () => {
    const fakes = new DashboardFakes();
    const c = await opened(fakes);
    // Food is held open to act as the slowest source. The fakes are replaced only after opened, so
    // the first load used the default answers.
    const food = gate<number>();
    fakes.food = () => food.answer;
    fakes.profile = () => Promise.resolve(member({ qvx_balance: '99.0000' }));
    fakes.devices = () => Promise.resolve(devicesAnswer([true, false]));

    // Not awaited, because it cannot finish before the gate is released; track lets the test ask
    // whether it has settled.
    const refreshing = track(refreshDashboard(c));
    // The new profile shows while food is still pending, so the sources do not wait for one
    // another.
    await vi.waitFor(() => expect(c.notifier(authProvider).currentUser?.qvxBalance).toBe('99.0000'));
    // Conversations stay at 1 although they are being listened to. The profile was not counted
    // during opening, so its 1 comes from this refresh.
    expect(calls(fakes)).toEqual({
      profile: 1,
      mines: 2,
      food: 2,
      resources: 2,
      announcements: 2,
      devices: 2,
      conversations: 1,
    });
    expect(c.read(foodProvider).isLoading).toBe(true);
    await vi.waitFor(() => expect(c.read(kelvraProvider).subscriptions).toHaveLength(1));
    // Everything else may have arrived, but the refresh must still be waiting for food.
    expect(refreshing.settled()).toBe(false);

    food.release(42);
    await vi.waitFor(() => expect(refreshing.settled()).toBe(true));
    expect(c.read(foodProvider).dataValue).toBe(42);
  });

  it('drops a failed profile read and still completes the others', async () => {
    const fakes = new DashboardFakes();
    const c = await opened(fakes);
    const before = c.notifier(authProvider).currentUser;
    fakes.profile = () => Promise.reject(new Error('断网'));
    fakes.mines = () => Promise.reject(new Error('矿山失败'));

    // Two sources reject, yet the refresh itself resolves. The mines failure ends up in that
    // provider's own state.
    await expect(refreshDashboard(c)).resolves.toBeUndefined();
    // Compared by identity: the failed read must leave the very same user object in place.
    expect(c.notifier(authProvider).currentUser).toBe(before);
    expect(c.read(minesProvider).status).toBe('error');
    expect(calls(fakes)).toEqual({
      profile: 1,
      mines: 2,
      food: 2,
      resources: 2,
      announcements: 2,
      devices: 2,
      conversations: 1,
    });
  });

  // In the second case the same member is back, so comparing member identities alone would not
  // reveal that the answer belongs to the earlier session.
  it.each([
    ['signed out', false],
    ['signed in again as the same member', true],
  ])('drops a profile that arrives after the member %s', async (_case, again) => {
    const fakes = new DashboardFakes();
    const c = await opened(fakes);
    const profile = gate<UserModel>();
    fakes.profile = () => profile.answer;

    const refreshing = refreshDashboard(c);
    const auth = c.notifier(authProvider);
    // The session ends while the profile request is still open; its answer is released only after
    // the optional new login.
    await auth.logout();
    if (again) await auth.login('xiaowang', 'secret');
    profile.release(member({ nickname: '迟到的资料' }));
    await refreshing;
    // The name must come from the new login, or be absent when signed out, and never from the late
    // profile.
    expect(auth.currentUser?.nickname).toBe(again ? '矿工小王' : undefined);
  });
});
