// The learning scenes: 25 guided topics for children, elders, working people and everyday life, with their
// starter prompts, the emoji of stored work and life conversations, and how a stored conversation finds its scene.
// The texts are the product's own and are shown exactly as written here.

export { FALLBACK_SCENE_EMOJI, sceneEmojiFor, sceneEmojis } from './scene-emojis';

import { sceneEmojiFor } from './scene-emojis';

/** One learning scene. */
export class LearnScene {
  constructor(
    /** Sent with each message as "scene". */
    readonly id: string,
    readonly title: string,
    readonly emoji: string,
    readonly subtitle: string,
    /** The assistant's opening words in the empty scene chat. */
    readonly greeting: string,
    readonly inputHint: string,
    /** Larger text, the elder accent and the polite lead-in; true for the elder scenes only. */
    readonly elderMode: boolean,
  ) {
    Object.freeze(this);
  }
}

type SceneTexts = Omit<LearnScene, 'elderMode'>;

const plain = (s: SceneTexts) => new LearnScene(s.id, s.title, s.emoji, s.subtitle, s.greeting, s.inputHint, false);
const elder = (s: SceneTexts) => new LearnScene(s.id, s.title, s.emoji, s.subtitle, s.greeting, s.inputHint, true);

/** The scenes of the child identity, in the order they are listed. */
export const childScenes: readonly LearnScene[] = Object.freeze([
  plain({
    id: 'homework',
    title: '作业帮手',
    emoji: '📚',
    subtitle: '不懂的题目来找我',
    greeting: '你好！有什么作业题难倒你了吗？跟我说说看～',
    inputHint: '说说你的问题...',
  }),
  plain({
    id: 'story',
    title: '讲个故事',
    emoji: '📖',
    subtitle: '好听的睡前故事',
    greeting: '嗨！我是故事爷爷，今天想听什么故事呢？',
    inputHint: '告诉我你想听什么...',
  }),
  plain({
    id: 'question',
    title: '问个问题',
    emoji: '🔬',
    subtitle: '什么都可以问',
    greeting: '你好！有什么好奇的问题？我来帮你解答～',
    inputHint: '问我任何问题...',
  }),
  plain({
    id: 'math',
    title: '数学练习',
    emoji: '🧮',
    subtitle: '出题来考考你',
    greeting: '来做数学游戏吧！告诉我你在几年级，我来出题～',
    inputHint: '回答题目或说说你的想法...',
  }),
]);

/** The scenes of the elder identity, in the order they are listed. */
export const elderScenes: readonly LearnScene[] = Object.freeze([
  elder({
    id: 'chat_elder',
    title: '聊聊天',
    emoji: '💬',
    subtitle: '随便聊聊，不着急',
    greeting: '您好！今天过得怎么样？有什么想聊的吗？',
    inputHint: '说说你想聊什么...',
  }),
  elder({
    id: 'medicine',
    title: '问药品',
    emoji: '💊',
    subtitle: '这药是干嘛用的',
    greeting: '您好！想了解哪种药品的用法或注意事项？',
    inputHint: '输入药品名称...',
  }),
  elder({
    id: 'health',
    title: '问身体',
    emoji: '🏥',
    subtitle: '身体小问题来问我',
    greeting: '您好！身体有什么不舒服的地方想问一问吗？',
    inputHint: '说说您的问题...',
  }),
  elder({
    id: 'life_elder',
    title: '生活问题',
    emoji: '📋',
    subtitle: '什么都能帮你问',
    greeting: '您好！有什么生活上的问题我来帮您！',
    inputHint: '说说您遇到了什么...',
  }),
]);

/** The scenes of everyday life, in the order they are listed. */
export const lifeScenes: readonly LearnScene[] = Object.freeze([
  plain({
    id: 'daily_recipe',
    title: '今天吃什么',
    emoji: '🍳',
    subtitle: '快手菜·食谱·食材搭配',
    greeting: '你好！告诉我家里有什么食材，或者想吃什么口味，我来推荐简单好做的菜谱。',
    inputHint: '说说食材或口味偏好...',
  }),
  plain({
    id: 'save_money',
    title: '精打细算',
    emoji: '💰',
    subtitle: '省钱攻略·日常开支·避坑',
    greeting: '你好！想省哪方面的钱？房租水电、吃饭、手机话费、网购防坑……说说你的情况。',
    inputHint: '说说你想省哪方面...',
  }),
  plain({
    id: 'parenting',
    title: '带娃烦恼',
    emoji: '👶',
    subtitle: '育儿·孩子行为·成长问题',
    greeting: '你好！孩子多大？有什么让你头疼的事——行为、学习还是健康问题都可以说。',
    inputHint: '说说孩子的情况...',
  }),
  plain({
    id: 'kids_study',
    title: '帮孩子学',
    emoji: '📖',
    subtitle: '讲题·作文辅导·学习方法',
    greeting: '你好！孩子几年级？有什么不会的题目或科目？题目拍图发我或者直接描述。',
    inputHint: '说说是什么题目...',
  }),
  plain({
    id: 'home_health',
    title: '小病处理',
    emoji: '🤧',
    subtitle: '常见症状·用药·何时就医',
    greeting: '你好！哪里不舒服？描述一下症状，我帮你判断严不严重、在家怎么处理。',
    inputHint: '描述你的症状...',
  }),
  plain({
    id: 'smart_shopping',
    title: '买东西',
    emoji: '🛒',
    subtitle: '选购建议·防坑·比价',
    greeting: '你好！想买什么？我来告诉你怎么选、哪些坑要避开，买得划算买得放心。',
    inputHint: '说说你想买什么...',
  }),
]);

/** The scenes of working people, in the order they are listed. */
export const workScenes: readonly LearnScene[] = Object.freeze([
  plain({
    id: 'salary_negotiate',
    title: '薪资谈判',
    emoji: '💰',
    subtitle: '涨薪·谈Offer·加薪话术',
    greeting: '你好！谈薪资最怕说错话。说说你的情况，我来帮你设计策略和具体话术。',
    inputHint: '说说你的情况...',
  }),
  plain({
    id: 'work_email',
    title: '写工作邮件',
    emoji: '✉\uFE0F',
    subtitle: '向上汇报·跟进·客户沟通',
    greeting: '你好！想写什么类型的邮件？跟我说目的和对象，我来帮你起草。',
    inputHint: '描述邮件目的...',
  }),
  plain({
    id: 'work_conflict',
    title: '职场关系',
    emoji: '🤝',
    subtitle: '上司难题·同事矛盾·背锅',
    greeting: '你好！职场人际最难处理。说说遇到了什么情况，我帮你分析和给沟通策略。',
    inputHint: '描述你遇到的情况...',
  }),
  plain({
    id: 'work_report',
    title: '写工作报告',
    emoji: '📊',
    subtitle: '周报·月报·述职总结',
    greeting: '你好！需要写什么类型的报告？告诉我这段时间的主要工作，我来帮你整理成文。',
    inputHint: '说说你的工作内容...',
  }),
  plain({
    id: 'interview_prep',
    title: '面试准备',
    emoji: '🎯',
    subtitle: '模拟面试·STAR法则·答题',
    greeting: '你好！告诉我你应聘的岗位，我来当面试官，帮你练习并给反馈。',
    inputHint: '说说你应聘的岗位...',
  }),
  plain({
    id: 'career_advice',
    title: '职业发展',
    emoji: '🚀',
    subtitle: '规划路径·跳槽时机·竞争力',
    greeting: '你好！职业规划没有标准答案，但有清醒的判断方法。说说你现在的情况。',
    inputHint: '说说你目前的处境...',
  }),
  plain({
    id: 'work_law',
    title: '劳动权益',
    emoji: '⚖\uFE0F',
    subtitle: '加班费·合同·被裁赔偿',
    greeting: '你好！遇到劳动纠纷要先搞清楚自己的权益。说说你碰到了什么问题。',
    inputHint: '说说你遇到的情况...',
  }),
  plain({
    id: 'resignation',
    title: '离职规划',
    emoji: '📝',
    subtitle: '辞职时机·提离职·背调',
    greeting: '你好！离职有很多坑要避开。说说你的情况，我帮你规划最稳妥的步骤。',
    inputHint: '说说你的离职顾虑...',
  }),
  plain({
    id: 'meeting_notes',
    title: '整理会议记录',
    emoji: '🗒\uFE0F',
    subtitle: '杂乱笔记→规范纪要',
    greeting: '你好！把会议记录粘贴给我，我来帮你整理成「决策·行动·待跟进」三部分的正式纪要。',
    inputHint: '粘贴你的会议记录...',
  }),
  plain({
    id: 'resume_polish',
    title: '简历优化',
    emoji: '📄',
    subtitle: '平淡描述→成就型语句',
    greeting: '你好！把你的简历经历描述粘贴给我，我来改写成有数字、有成果的成就型语句，直接可用。',
    inputHint: '粘贴你想优化的经历描述...',
  }),
  plain({
    id: 'perf_review',
    title: '绩效自评',
    emoji: '🏆',
    subtitle: '写出有说服力的自评',
    greeting: '你好！告诉我这期你做了哪些工作、遇到了什么挑战、取得了什么结果，我来帮你写成出色的自评段落。',
    inputHint: '说说你这期的工作亮点...',
  }),
]);

/** A starter prompt: sent as a message when tapped, or, with `prefill`, put into the input field to complete. */
export interface SceneStarter {
  readonly prefill: boolean;
  readonly text: string;
}

const send = (text: string): SceneStarter => Object.freeze({ prefill: false, text });
const fill = (text: string): SceneStarter => Object.freeze({ prefill: true, text });

/** The three starter prompts of every scene, by scene id. */
export const sceneStarters: ReadonlyMap<string, readonly SceneStarter[]> = new Map([
  [
    'homework',
    Object.freeze([send('有道作业题我不会，来帮帮我？'), fill('帮我解释这道题：'), send('帮我检查一下我写的作文')]),
  ],
  [
    'story',
    Object.freeze([send('讲一个关于恐龙的故事'), send('讲一个小熊找朋友的故事'), send('讲一个关于勇气的故事')]),
  ],
  ['question', Object.freeze([send('天为什么是蓝色的？'), send('鱼会睡觉吗？'), send('飞机是怎么飞起来的？')])],
  [
    'math',
    Object.freeze([send('我在三年级，给我出道题'), send('帮我讲讲乘法是什么意思'), send('我在四年级，出道应用题')]),
  ],
  ['chat_elder', Object.freeze([send('今天天气不错，聊聊天'), send('跟我聊聊养生'), send('我最近有点睡不好')])],
  ['medicine', Object.freeze([send('布洛芬是什么药，怎么吃？'), send('阿莫西林是什么药？'), fill('问一下降压药：')])],
  [
    'health',
    Object.freeze([send('膝盖经常疼是怎么回事？'), send('怎么吃饭对身体好？'), send('老年人适合做什么运动？')]),
  ],
  ['life_elder', Object.freeze([send('手机怎么视频通话？'), send('微信怎么发语音消息？'), send('天气预报在哪里看？')])],
  [
    'salary_negotiate',
    Object.freeze([
      send('我在公司做了2年，想申请涨薪20%，怎么开口？'),
      send('收到一个新Offer，薪资比期望低，如何谈？'),
      send('被告知涨薪要等年底绩效，现在如何应对？'),
    ]),
  ],
  [
    'work_email',
    Object.freeze([
      fill('帮我写一封向领导汇报进展的邮件：'),
      fill('帮我写一封催对方回复的跟进邮件：'),
      fill('帮我婉拒一个不合适的合作邀约：'),
    ]),
  ],
  [
    'work_conflict',
    Object.freeze([
      send('我和领导在方案上有分歧，怎么表达不同意见？'),
      send('同事抢了我的功劳，怎么处理？'),
      send('跨部门合作，对方一直拖，怎么推进？'),
    ]),
  ],
  [
    'work_report',
    Object.freeze([
      fill('帮我写一份周报，这周完成了：'),
      fill('帮我写年终述职报告，今年主要做了：'),
      fill('帮我把这些工作内容整理成月报：'),
    ]),
  ],
  [
    'interview_prep',
    Object.freeze([
      send('我应聘产品经理，来模拟面试'),
      send('我应聘Java后端工程师，来模拟面试'),
      send('面试时被问"你最大的缺点是什么"怎么回答？'),
    ]),
  ],
  [
    'career_advice',
    Object.freeze([
      send('做了3年Java开发，想转产品，可行吗？'),
      send('在一家公司做了5年，要不要跳槽？'),
      send('刚毕业，进大厂还是小公司好？'),
    ]),
  ],
  [
    'work_law',
    Object.freeze([
      send('公司让我经常加班但不给加班费，怎么维权？'),
      send('被公司辞退了，能拿到多少赔偿？'),
      send('试用期被辞退，公司合法吗？'),
    ]),
  ],
  [
    'resignation',
    Object.freeze([
      send('我想离职，但项目还没结束，怎么提比较好？'),
      send('领导挽留我，不想撕破脸怎么拒绝？'),
      send('合同有竞业限制，离职需要注意什么？'),
    ]),
  ],
  [
    'meeting_notes',
    Object.freeze([
      fill('帮我整理以下会议记录：\n'),
      fill('我只有几句话的碎片记录，帮我补全成正式纪要：\n'),
      fill('把这段对话整理出行动事项和责任人：\n'),
    ]),
  ],
  [
    'resume_polish',
    Object.freeze([
      fill('帮我优化这条简历经历：\n'),
      fill('这是我的工作描述，帮我写成数字化成就句：\n'),
      fill('用STAR结构改写以下经历：\n'),
    ]),
  ],
  [
    'perf_review',
    Object.freeze([
      fill('帮我写这期的绩效自评，我做了以下工作：\n'),
      fill('我今年主要负责了以下项目，帮我写自评：\n'),
      fill('我这期遇到了挑战但都解决了，帮我写突出这点的自评：\n'),
    ]),
  ],
  ['daily_recipe', Object.freeze([fill('家里有这些食材：\n'), send('今天想吃个简单快手菜'), send('有什么素菜推荐？')])],
  ['save_money', Object.freeze([fill('我想省：\n'), send('手机话费怎么省？'), send('网购怎么避免买到假货？')])],
  [
    'parenting',
    Object.freeze([fill('我孩子……岁，遇到了：\n'), send('孩子不爱学习怎么引导？'), send('孩子动不动发脾气，怎么办？')]),
  ],
  ['kids_study', Object.freeze([fill('这道题不会做：\n'), send('帮我解释这道数学题'), send('作文开头不知道怎么写')])],
  [
    'home_health',
    Object.freeze([fill('我有这些症状：\n'), send('感冒发烧在家怎么处理？'), send('头痛头晕是怎么回事？')]),
  ],
  ['smart_shopping', Object.freeze([fill('我想买：\n'), send('买手机有什么要注意的？'), send('怎么看网购评价真假？')])],
]);

/** The scenes whose welcome view offers photo analysis. */
export const photoScenes: ReadonlySet<string> = new Set(['daily_recipe', 'home_health', 'smart_shopping', 'medicine']);

/** The work scene with this id, or null. */
export function lookupWorkScene(id: string): LearnScene | null {
  return workScenes.find((s) => s.id === id) ?? null;
}

/** The everyday-life scene with this id, or null. */
export function lookupLifeScene(id: string): LearnScene | null {
  return lifeScenes.find((s) => s.id === id) ?? null;
}

/**
 * The scene to reopen a stored conversation in: its work scene, else its life scene, else one made for it,
 * titled after the conversation, with the list emoji of its id and the hint "继续输入...".
 */
export function resolveConversationScene(conversation: { readonly scene: string; readonly title: string }): LearnScene {
  return (
    lookupWorkScene(conversation.scene) ??
    lookupLifeScene(conversation.scene) ??
    new LearnScene(
      conversation.scene,
      conversation.title,
      sceneEmojiFor(conversation.scene),
      '',
      '',
      '继续输入...',
      false,
    )
  );
}
