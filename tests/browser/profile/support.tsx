/**
 * Renders the profile tab (or an account page) the way the home shell does: on a page stack, over fake account
 * services and a signed-in member, in strict mode.
 *
 *   const t = await renderProfile({ masked_email: null });
 *   t.profile.answers.getProfile = () => Promise.resolve(user({ nickname: '新' }));
 *   t.user()   // the signed-in profile now, or undefined
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect } from 'vitest';
import { cleanup } from 'vitest-browser-react';
import { type LogCapture, log } from '../../../src/core/log';
import { NavigatorHost, useNavigator } from '../../../src/core/router/navigator';
import { overrideWithValue, ProviderContainer } from '../../../src/core/state';
import { KycStatusData, RewardSummary } from '../../../src/data/models/rewards';
import { UserModel } from '../../../src/data/models/user/user-model';
import type { AuthRepository } from '../../../src/data/repositories/auth-repository';
import { type AuthService, authServiceProvider } from '../../../src/data/services/auth-service';
import { type ProfileService, profileServiceProvider } from '../../../src/data/services/profile-service';
import { type RewardsService, rewardsServiceProvider } from '../../../src/data/services/rewards-service';
import { clipboardProvider } from '../../../src/platform/clipboard';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { hapticsProvider } from '../../../src/platform/haptics';
import { FakeHaptics } from '../../../src/platform/haptics.fake';
import { AuthAuthenticated, authProvider, authRepositoryProvider } from '../../../src/providers/auth/auth-provider';
import { renderRouted, shownTitle } from '../support/mount';

/** The demo member's profile as the service answers it, with `json` laid over it. */
export function user(json: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({
    id: 7,
    username: 'demo',
    nickname: '矿工小王',
    masked_email: 'de***@orvessa.test',
    level_name: '金星',
    level_color: '#FFD700',
    energy: 120,
    referral_code: 'ab12cd',
    direct_referrals_count: 4,
    total_referrals_count: 17,
    ...json,
  });
}

type Answers<T> = { [K in keyof T]?: T[K] };

/** One recorded call of a fake service. */
export interface Call {
  method: string;
  args: unknown[];
}

/** A stand-in service: each method answers through `answers` (success by default) and is recorded in `calls`. */
function fakeService<T extends object>(defaults: Answers<T>) {
  const answers: Answers<T> = { ...defaults };
  const calls: Call[] = [];
  const service = new Proxy({} as T, {
    get(_, method) {
      // Not a promise, and nothing but named methods.
      if (typeof method !== 'string' || method === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ method, args });
        const answer = answers[method as keyof T] as ((...a: unknown[]) => unknown) | undefined;
        return answer ? answer(...args) : Promise.resolve(undefined);
      };
    },
  });
  return { service, answers, calls, count: (method: string) => calls.filter((c) => c.method === method).length };
}

/** Renders `root` (the profile tab by default) as the first page of a page stack, signed in as `member`. */
export async function renderAccount(root: () => ReactNode, member: UserModel | undefined = user()) {
  const profile = fakeService<ProfileService>({ getProfile: () => Promise.resolve(member ?? user()) });
  const auth = fakeService<AuthService>({});
  const repository = fakeService<AuthRepository>({ checkAuthStatus: () => Promise.resolve(member) });
  // The rewards centre the settings open: a member with nothing yet.
  const rewards = fakeService<RewardsService>({
    getSummary: () => Promise.resolve(RewardSummary.fromJson({})),
    getKycStatus: () => Promise.resolve(KycStatusData.fromJson({})),
  });
  const clipboard = new FakeClipboard();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(profileServiceProvider, profile.service),
      overrideWithValue(authServiceProvider, auth.service),
      overrideWithValue(authRepositoryProvider, repository.service),
      overrideWithValue(rewardsServiceProvider, rewards.service),
      overrideWithValue(clipboardProvider, clipboard),
      overrideWithValue(hapticsProvider, new FakeHaptics()),
    ],
  });
  await container.future(authProvider);
  const screen = await renderRouted(container, <NavigatorHost root={root} />);
  const signedIn = () => {
    const state = container.read(authProvider).value;
    return state instanceof AuthAuthenticated ? state.user : undefined;
  };
  return { screen, container, profile, auth, repository, clipboard, user: signedIn };
}

/** Waits until the page titled `title` is the one shown. */
export async function onPage(title: string): Promise<void> {
  await expect.poll(shownTitle).toBe(title);
}

/** Cleans up after each test and keeps the sign-in traces out of the output (`logs()` reads them). */
export function accountTestHooks(): { logs: () => LogCapture } {
  let capture: LogCapture | undefined;
  beforeEach(() => {
    capture = log.capture();
  });
  afterEach(async () => {
    await cleanup();
    capture?.restore();
  });
  return { logs: () => capture! };
}

function Opener({ page }: { page: () => ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="ion-page">
      <h1>根页</h1>
      <button type="button" onClick={() => void navigator.push(page)}>
        打开
      </button>
    </div>
  );
}

/** A root page titled "根页" whose button "打开" pushes `page`, as a settings row of the profile does. */
export function opener(page: () => ReactNode): () => ReactNode {
  return () => <Opener page={page} />;
}
