// The common area's shared state: the announcement list in the order the service lists it, and the app-version
// answer. Both are seeded lazily and thrown away by world.reset().
import { isoTime } from '../clock';
import type { World } from '../world';

/** The version keys the double answers; null leaves a key out of the answer. */
export interface VersionInfo {
  latest_version: string | null;
  min_version: string | null;
  download_url: string | null;
  update_desc: string | null;
}

/** What the common area holds. Announcements stay raw JSON so tests can plant wrong types. */
export interface CommonState {
  announcements: unknown[];
  version: VersionInfo;
}

/** The keys a version answer can carry, in answer order. */
export const VERSION_KEYS = ['latest_version', 'min_version', 'download_url', 'update_desc'] as const;

const HOUR_MS = 60 * 60 * 1000;

function seedAnnouncements(now: number): unknown[] {
  const at = (hoursAgo: number) => isoTime(now - hoursAgo * HOUR_MS);
  return [
    {
      id: 106,
      title: '系统维护通知',
      type: 'maintenance',
      type_display: '维护公告',
      priority: 'high',
      summary: '3月8日凌晨2:00-4:00系统维护，期间暂停挖矿结算',
      is_pinned: true,
      publish_time: at(20),
      is_new: true,
    },
    {
      id: 105,
      title: '春季挖矿活动开启',
      type: 'activity',
      type_display: '活动公告',
      priority: 'normal',
      summary: '活动期间挖矿产出提升10%，快来参与吧',
      is_pinned: false,
      publish_time: at(3),
      is_new: true,
    },
    {
      id: 104,
      title: '种子商店上新',
      type: 'activity',
      type_display: '活动公告',
      priority: 'normal',
      summary: '',
      is_pinned: false,
      publish_time: at(26),
      is_new: false,
    },
    {
      id: 103,
      title: '打工收益规则调整',
      type: 'system',
      type_display: '系统公告',
      priority: 'normal',
      summary: '每日打工次数上限调整为3次，单次收益不变',
      is_pinned: false,
      publish_time: at(72),
      is_new: false,
    },
    {
      id: 102,
      title: '实名认证提醒',
      type: 'system',
      type_display: '系统公告',
      priority: 'low',
      summary: '完成实名认证后方可转账和交易，请尽快认证',
      is_pinned: false,
      publish_time: at(120),
      is_new: false,
    },
    {
      id: 101,
      title: '欢迎加入Orvessa',
      type: 'system',
      type_display: '系统公告',
      priority: 'low',
      summary: '新手指南已上线，在“我的”页面查看',
      is_pinned: false,
      publish_time: at(240),
      is_new: false,
    },
  ];
}

function seedVersion(): VersionInfo {
  return {
    latest_version: '1.0.0',
    min_version: '1.0.0',
    download_url: 'https://www.orvessa.test/download/android/orvessa-latest.apk',
    update_desc: '',
  };
}

function seedCommon(world: World): CommonState {
  return { announcements: seedAnnouncements(world.clock.now()), version: seedVersion() };
}

/** The world's common-area state. */
export function commonState(world: World): CommonState {
  return world.sharedSlice('common', seedCommon)();
}
