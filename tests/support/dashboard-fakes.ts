/**
 * A container for the dashboard with every service it reaches replaced by a fake whose answers the test sets:
 *
 *   const f = new DashboardFakes();              // the demo-like member signed in, calm answers
 *   f.profile = () => Promise.reject(new Error('x'));
 *   const container = f.container();
 *   f.calls.mines                                // how often each read ran
 *
 * Shared by the Node and the browser tests; `gate()` (promises.ts) gives answers the test releases when it wants.
 */
import { type Override, overrideWithValue, ProviderContainer } from '../../src/core/state';
import { clockProvider, manualClock } from '../../src/core/time';
import { type AiConversation, conversationsFromAnswer } from '../../src/data/models/ai-chat';
import { MineListResponse } from '../../src/data/models/assets';
import { AnnouncementModel } from '../../src/data/models/common';
import { KelvraData } from '../../src/data/models/kelvra';
import { ResourceItem } from '../../src/data/models/production';
import { UserModel } from '../../src/data/models/user/user-model';
import { type AuthRepository, authRepositoryProvider } from '../../src/data/repositories/auth-repository';
import { type AiChatService, aiChatServiceProvider } from '../../src/data/services/ai-chat-service';
import { type AssetsService, assetsServiceProvider } from '../../src/data/services/assets-service';
import { type CommonService, commonServiceProvider } from '../../src/data/services/common-service';
import { type KelvraService, kelvraServiceProvider } from '../../src/data/services/kelvra-service';
import { type ProductionService, productionServiceProvider } from '../../src/data/services/production-service';
import { type ProfileService, profileServiceProvider } from '../../src/data/services/profile-service';

/** A profile with the given fields over a small signed-in member. */
export function member(fields: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({
    id: 7,
    username: 'xiaowang',
    nickname: '矿工小王',
    level_name: '太阳',
    level_color: '#FF8C00',
    energy: 80,
    qvx_balance: '12.5',
    zem_balance: '0',
    is_activated: true,
    ...fields,
  });
}

/** A mines answer with the given figures. */
export function minesAnswer(total: number, producing: number): MineListResponse {
  return MineListResponse.fromJson({
    count: total,
    results: [],
    stats: { total_count: total, producing_count: producing, total_value: 0 },
  });
}

/** Resource balances from [type, available amount] pairs. */
export function resourcesAnswer(pairs: [string, string][]): ResourceItem[] {
  return pairs.map(([type, amount]) => ResourceItem.fromJson({ resource_type: type, available_amount: amount }));
}

/** Announcements from [title, summary] pairs. */
export function announcementsAnswer(pairs: [string, string][]): AnnouncementModel[] {
  return pairs.map(([title, summary], i) => AnnouncementModel.fromJson({ id: i + 1, title, summary }));
}

/** Subscriptions with the given online flags per router (an empty list: the router's main device). */
export function devicesAnswer(...routers: boolean[][]): KelvraData[] {
  return routers.map((online, i) =>
    KelvraData.fromJson({
      id: 101 + i,
      serial_no: `SN${i + 1}`,
      devices: online.map((isOnline, d) => ({ name: `设备${d + 1}`, is_online: isOnline })),
    }),
  );
}

/** A conversation list from [id, scene, title, update time] rows. */
export function conversationsAnswer(...rows: Array<[string, string, string, string]>): AiConversation[] {
  return conversationsFromAnswer({
    data: rows.map(([id, scene, title, updated_at]) => ({ id, scene, title, updated_at })),
  });
}

type Calls = Record<'profile' | 'mines' | 'food' | 'resources' | 'announcements' | 'devices' | 'conversations', number>;

/** The dashboard's services as fakes, and a container that uses them. */
export class DashboardFakes {
  /** Who the stored session belongs to; undefined: nobody; 'pending': the check never ends. */
  session: UserModel | undefined | 'pending' = member();
  profile: () => Promise<UserModel> = () => Promise.resolve(member());
  mines: () => Promise<MineListResponse> = () => Promise.resolve(minesAnswer(12, 3));
  food: () => Promise<number> = () => Promise.resolve(1500);
  resources: () => Promise<ResourceItem[]> = () =>
    Promise.resolve(
      resourcesAnswer([
        ['food', '500'],
        ['zem', '1500000'],
        ['stone', '20'],
      ]),
    );
  announcements: () => Promise<AnnouncementModel[]> = () => Promise.resolve(announcementsAnswer([['公告', '']]));
  devices: () => Promise<KelvraData[]> = () => Promise.resolve([]);
  conversations: () => Promise<AiConversation[]> = () => Promise.resolve([]);
  /** The device's time, when a test fixes it. */
  now: Date | undefined = undefined;
  readonly calls: Calls = {
    profile: 0,
    mines: 0,
    food: 0,
    resources: 0,
    announcements: 0,
    devices: 0,
    conversations: 0,
  };

  private count<T>(key: keyof Calls, run: () => Promise<T>): Promise<T> {
    this.calls[key] += 1;
    return run();
  }

  /** A fresh container over these fakes. */
  container(): ProviderContainer {
    const repository = {
      checkAuthStatus: () =>
        this.session === 'pending' ? new Promise<never>(() => undefined) : Promise.resolve(this.session),
      login: () => Promise.resolve({ user: this.session === 'pending' ? member() : (this.session ?? member()) }),
      logout: () => Promise.resolve(),
      clearLocalSession: () => Promise.resolve(),
    };
    const clock: Override[] = this.now ? [overrideWithValue(clockProvider, manualClock(this.now))] : [];
    return new ProviderContainer({
      overrides: [
        ...clock,
        overrideWithValue(authRepositoryProvider, repository as unknown as AuthRepository),
        overrideWithValue(profileServiceProvider, {
          getProfile: () => this.count('profile', this.profile),
        } as unknown as ProfileService),
        overrideWithValue(assetsServiceProvider, {
          getAllMines: () => this.count('mines', this.mines),
        } as unknown as AssetsService),
        overrideWithValue(productionServiceProvider, {
          getFood: () => this.count('food', this.food),
          getAllResources: () => this.count('resources', this.resources),
        } as unknown as ProductionService),
        overrideWithValue(commonServiceProvider, {
          getLatestAnnouncements: () => this.count('announcements', this.announcements),
        } as unknown as CommonService),
        overrideWithValue(kelvraServiceProvider, {
          getSubscriptions: () => this.count('devices', this.devices),
        } as unknown as KelvraService),
        // The pages the recent conversations open read the quota and a conversation's messages too.
        overrideWithValue(aiChatServiceProvider, {
          getConversations: () => this.count('conversations', this.conversations),
          getQuota: () => Promise.reject(new Error('no quota here')),
          getConversationMessages: () => Promise.resolve([]),
        } as unknown as AiChatService),
      ],
    });
  }
}
