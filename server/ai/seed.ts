// The conversations a member finds when the double first looks: the demo member has the general chat, a child
// and an elder scene and a dozen work and life scenes, updated minutes to weeks before the double's clock; laoli
// has two of his own; everyone else starts empty. Ids name their owner, so no member can reach another's.

import { chinaDay } from '../clock';
import type { Member } from '../members';
import type { World } from '../world';
import type { AiState, Conversation } from './model';
import { cannedReply } from './replies';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

interface SeedConversation {
  slug: string;
  scene: string;
  title: string;
  /** The question the member asked; the assistant's answer is the scene's canned reply. */
  question: string;
  /** How long before the double's clock it was last updated. */
  agoMs: number;
  /**
   * Written in UTC with "Z" at 18:30 UTC of the day `agoMs` falls on, so its UTC date is one day before its
   * China date (a reader that shows the UTC date shows the wrong day).
   */
  utcEvening?: boolean;
}

const DEMO: readonly SeedConversation[] = [
  {
    slug: 'general',
    scene: '',
    title: 'Orvessa的字符是什么？',
    question: 'Orvessa的字符是什么？',
    agoMs: 3 * MINUTE_MS,
  },
  {
    slug: 'homework',
    scene: 'homework',
    title: '三年级数学应用题',
    question: '有道作业题我不会，来帮帮我？',
    agoMs: 20 * MINUTE_MS,
  },
  {
    slug: 'work-email',
    scene: 'work_email',
    title: '给领导的项目进展汇报',
    question: '帮我写一封向领导汇报进展的邮件：项目已完成八成',
    agoMs: 45 * MINUTE_MS,
  },
  {
    slug: 'daily-recipe',
    scene: 'daily_recipe',
    title: '家里有番茄和鸡蛋',
    question: '家里有这些食材：番茄、鸡蛋、青菜',
    agoMs: 3 * HOUR_MS,
  },
  {
    slug: 'work-law',
    scene: 'work_law',
    title: '加班费怎么计算',
    question: '公司让我经常加班但不给加班费，怎么维权？',
    agoMs: DAY_MS + 2 * HOUR_MS,
  },
  { slug: 'chat-elder', scene: 'chat_elder', title: '最近有点睡不好', question: '我最近有点睡不好', agoMs: 2 * DAY_MS },
  {
    slug: 'save-money',
    scene: 'save_money',
    title: '每月房租水电怎么省',
    question: '我想省：房租水电',
    agoMs: 3 * DAY_MS,
  },
  {
    slug: 'salary',
    scene: 'salary_negotiate',
    title: '申请涨薪怎么开口',
    question: '我在公司做了2年，想申请涨薪20%，怎么开口？',
    agoMs: 6 * DAY_MS + 5 * HOUR_MS,
  },
  {
    slug: 'shopping',
    scene: 'smart_shopping',
    title: '买手机要注意什么',
    question: '买手机有什么要注意的？',
    agoMs: 9 * DAY_MS,
    utcEvening: true,
  },
  {
    slug: 'interview',
    scene: 'interview_prep',
    title: '产品经理模拟面试',
    question: '我应聘产品经理，来模拟面试',
    agoMs: 12 * DAY_MS,
  },
  {
    slug: 'home-health',
    scene: 'home_health',
    title: '感冒发烧怎么处理',
    question: '感冒发烧在家怎么处理？',
    agoMs: 16 * DAY_MS,
  },
  {
    slug: 'meeting',
    scene: 'meeting_notes',
    title: '周例会纪要整理',
    question: '帮我整理以下会议记录：\n周一例会，讨论上线时间',
    agoMs: 21 * DAY_MS,
  },
  {
    slug: 'parenting',
    scene: 'parenting',
    title: '孩子不爱写作业',
    question: '孩子不爱学习怎么引导？',
    agoMs: 27 * DAY_MS,
  },
];

const LAOLI: readonly SeedConversation[] = [
  {
    slug: 'resignation',
    scene: 'resignation',
    title: '领导挽留怎么拒绝',
    question: '领导挽留我，不想撕破脸怎么拒绝？',
    agoMs: 2 * HOUR_MS,
  },
  { slug: 'general', scene: '', title: '怎么提高挖矿收益', question: '怎么提高挖矿收益？', agoMs: 4 * DAY_MS },
];

/** The daily limit every member starts with. */
export const DEFAULT_DAILY_LIMIT = 50;

/** Messages the demo member has already sent today, so the quota does not start at zero. */
const DEMO_USED_TODAY = 2;

function seedConversation(member: Member, seed: SeedConversation, now: number): Conversation {
  let updatedAt = now - seed.agoMs;
  if (seed.utcEvening) updatedAt = Math.floor(updatedAt / DAY_MS) * DAY_MS + 18 * HOUR_MS + 30 * MINUTE_MS;
  const asked = updatedAt - 2 * MINUTE_MS;
  return {
    id: `cv-${member.id}-${seed.slug}`,
    title: seed.title,
    scene: seed.scene,
    updatedAt,
    zone: seed.utcEvening ? 'utc' : 'china',
    messages: [
      { role: 'user', content: seed.question, createdAt: asked },
      { role: 'assistant', content: cannedReply(seed.scene, seed.question, null).text, createdAt: updatedAt },
    ],
  };
}

/** A member's assistant state when the double first looks at it. */
export function seedAi(member: Member, world: World): AiState {
  const now = world.clock.now();
  const seeds = member.username === 'demo' ? DEMO : member.username === 'laoli' ? LAOLI : [];
  const usedByDay = new Map<number, number>();
  if (member.username === 'demo') usedByDay.set(chinaDay(now), DEMO_USED_TODAY);
  return {
    conversations: seeds.map((s) => seedConversation(member, s, now)),
    nextNumber: 1,
    dailyLimit: DEFAULT_DAILY_LIMIT,
    usedByDay,
  };
}
