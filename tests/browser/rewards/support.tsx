// Mounting the rewards centre in tests: over a fake rewards service whose answers a test sets (JSON as the
// service would read it, a failure, or a promise of either), a fake image picker and a still clock.
import { overrideWithValue, ProviderContainer } from '../../../src/core/state';
import { clockProvider, manualClock } from '../../../src/core/time';
import {
  DailyReward,
  KycStatusData,
  MonthlyReward,
  RewardHistoryPage,
  RewardSummary,
} from '../../../src/data/models/rewards';
import { type RewardsService, rewardsServiceProvider } from '../../../src/data/services/rewards-service';
import { hapticsProvider } from '../../../src/platform/haptics';
import { FakeHaptics } from '../../../src/platform/haptics.fake';
import { imagePickerProvider } from '../../../src/platform/image-picker';
import { FakeImagePicker } from '../../../src/platform/image-picker.fake';
import { RewardsScreen } from '../../../src/screens/rewards/rewards-screen';
import { FakeAnswers } from '../support/fake-answers';
import { renderStack } from '../support/mount';

export { accountTestHooks as rewardsTestHooks, onPage } from '../profile/support';
export { aMoment, gate } from '../support/async';

/** 7 March 2026, 15:00 on the device. */
export const NOW = new Date(2026, 2, 7, 15, 0);

type Method =
  | 'getSummary'
  | 'getHistory'
  | 'getDailyReward'
  | 'getMonthlyReward'
  | 'getKycStatus'
  | 'submitKyc'
  | 'uploadKycIdCard';

const orNone =
  <T,>(fromJson: (json: unknown) => T) =>
  (json: unknown): T | undefined =>
    json == null ? undefined : fromJson(json);

/** A rewards service whose every method answers what the test set (the last answer repeats). */
export class FakeRewards extends FakeAnswers<Method> {
  constructor() {
    super();
    this.on('getSummary', { total_earned: '230.3057', today_earned: 6.25, total_days: 12 })
      .on('getKycStatus', { status: 'none' })
      .on('getDailyReward', { date: '2026-03-07', status: 'pending', reward_amount: 5.125, participant_count: 1523 })
      .on('getMonthlyReward', { month: '2026-03', pool_size: 50000, my_estimated: 625, total_participants: 3862 })
      .on('getHistory', { results: [], next: null })
      .on('submitKyc', {})
      .on('uploadKycIdCard', 'https://media.test/kyc/photo.jpg');
  }

  readonly service = {
    getSummary: () => this.answer('getSummary', [], RewardSummary.fromJson),
    getHistory: (page: number) => this.answer('getHistory', [page], RewardHistoryPage.fromJson),
    getDailyReward: () => this.answer('getDailyReward', [], orNone(DailyReward.fromJson)),
    getMonthlyReward: () => this.answer('getMonthlyReward', [], orNone(MonthlyReward.fromJson)),
    getKycStatus: () => this.answer('getKycStatus', [], KycStatusData.fromJson),
    submitKyc: (...args: string[]) => this.answer('submitKyc', args, () => undefined),
    uploadKycIdCard: (photo: Uint8Array, side: string) =>
      this.answer('uploadKycIdCard', [photo, side], (url) => url as string),
  } as unknown as RewardsService;
}

/** History records of one page: `count` daily rewards numbered from `first`. */
export function historyPage(count: number, hasNext: boolean, first = 1) {
  return {
    results: Array.from({ length: count }, (_, i) => ({
      reward_type: 'daily_performance',
      reward_type_display: `每日绩效奖励 ${first + i}`,
      amount: String(first + i),
      date: '2026-03-01',
    })),
    next: hasNext ? 'https://api.test/api/v1/rewards/history/?page=2&page_size=20' : null,
  };
}

/** Renders the rewards centre as the first page of a stack over the fakes. */
export async function renderRewards(rewards = new FakeRewards(), picker = new FakeImagePicker()) {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(rewardsServiceProvider, rewards.service),
      overrideWithValue(imagePickerProvider, picker),
      overrideWithValue(hapticsProvider, new FakeHaptics()),
      overrideWithValue(clockProvider, manualClock(NOW)),
    ],
  });
  const screen = await renderStack(container, () => <RewardsScreen />, { insideRoutePage: true });
  return { screen, container, rewards, picker };
}

/** The shown page's element. */
export function shownPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].filter(
    (p) => !p.classList.contains('ion-page-hidden'),
  );
  return pages[pages.length - 1];
}

/** Taps one of the centre's two tabs. */
export function tapTab(name: '概览' | '记录'): void {
  const button = [...shownPage().querySelectorAll<HTMLElement>('ion-segment-button')].find(
    (b) => b.textContent === name,
  );
  button?.click();
}
