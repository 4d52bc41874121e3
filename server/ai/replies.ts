// The assistant's canned replies: one per learning scene and one for the general chat, each written with the
// light Markdown the scene chat draws (headings, numbered items, bullets, **bold**, `code`), so the client's
// formatting can be seen at work. A photo is acknowledged; a message that asks for mining asks the app to start it.
import type { PhotoFacts } from './model';

/**
 * One scene's answer before it is laid out: cannedReply turns `heading` into the "###" line,
 * numbers the `points` with each label in bold, and closes with `tip` and `keyword` as bullets.
 * The keyword is put between backticks, so one that held a backtick itself would end its code span
 * early.
 */
interface SceneReply {
  heading: string;
  points: readonly [label: string, text: string][];
  tip: string;
  keyword: string;
}

/**
 * Keyed by the exact scene text that a chat request or a seeded conversation carries; matching is
 * case-sensitive. The map is built once, when the module loads, and its entries are shared between
 * requests, so cannedReply must read them without changing them.
 */
const SCENE_REPLIES: ReadonlyMap<string, SceneReply> = new Map([
  [
    'homework',
    reply(
      '作业帮手来啦',
      [
        ['读题', '先圈出题目里的已知条件和问题'],
        ['列式', '把条件写成算式，一步一步来'],
        ['检查', '算完把答案代回题目里验证'],
      ],
      '不会的地方先做记号，别着急',
      '已知 → 所求',
    ),
  ],
  [
    'story',
    reply(
      '睡前小故事',
      [
        ['开头', '从前，森林里住着一只好奇的小恐龙'],
        ['经过', '它走遍山谷，认识了许多新朋友'],
        ['结尾', '最后它明白了：勇敢就是迈出第一步'],
      ],
      '讲完可以问问孩子最喜欢哪个角色',
      '勇气',
    ),
  ],
  [
    'question',
    reply(
      '好问题！',
      [
        ['现象', '先说说我们看到了什么'],
        ['原因', '再想想背后的科学道理'],
        ['动手', '最后可以做个小实验验证'],
      ],
      '把问题写进好奇心小本子',
      '为什么',
    ),
  ],
  [
    'math',
    reply(
      '数学小练习',
      [
        ['第一题', '小明有 12 个苹果，平均分给 3 个朋友，每人几个？'],
        ['提示', '想一想除法'],
        ['加油', '答对了我再出一道更难的'],
      ],
      '把算式写在纸上更清楚',
      '12 ÷ 3 = ?',
    ),
  ],
  [
    'chat_elder',
    reply(
      '陪您聊聊',
      [
        ['今天', '天气好就出门晒晒太阳'],
        ['心情', '有开心的事记得跟家人分享'],
        ['休息', '累了就歇一歇，不着急'],
      ],
      '每天和老朋友打个电话',
      '慢慢来',
    ),
  ],
  [
    'medicine',
    reply(
      '用药小常识',
      [
        ['看说明书', '先看适应症和用法用量'],
        ['按时服用', '不要自己加量或减量'],
        ['留意反应', '不舒服要及时停药就医'],
      ],
      '具体用药请遵医嘱',
      '遵医嘱',
    ),
  ],
  [
    'health',
    reply(
      '身体小问题',
      [
        ['观察', '记下不舒服的时间和部位'],
        ['调理', '注意休息，饮食清淡'],
        ['就医', '症状加重要尽快去医院'],
      ],
      '定期体检很重要',
      '定期体检',
    ),
  ],
  [
    'life_elder',
    reply(
      '生活小帮手',
      [
        ['第一步', '打开手机上的微信'],
        ['第二步', '点右上角的加号'],
        ['第三步', '按提示一步步操作'],
      ],
      '不会的地方可以请家人演示一遍',
      '微信',
    ),
  ],
  [
    'daily_recipe',
    reply(
      '今天吃什么',
      [
        ['番茄炒蛋', '酸甜下饭，十分钟搞定'],
        ['清炒时蔬', '少油少盐，健康爽口'],
        ['紫菜蛋花汤', '简单暖胃，一碗就够'],
      ],
      '先炒鸡蛋再炒番茄，味道更香',
      '快手菜',
    ),
  ],
  [
    'save_money',
    reply(
      '精打细算',
      [
        ['记账', '先记一个月，看清钱花在哪'],
        ['套餐', '手机话费选适合自己的套餐'],
        ['比价', '网购前多比较几家'],
      ],
      '每月先存再花',
      '先存后花',
    ),
  ],
  [
    'parenting',
    reply(
      '带娃小建议',
      [
        ['理解', '先听孩子把话说完'],
        ['规则', '定好规则并坚持执行'],
        ['鼓励', '多表扬具体的进步'],
      ],
      '情绪稳定的家长是最好的榜样',
      '正面管教',
    ),
  ],
  [
    'kids_study',
    reply(
      '帮孩子学',
      [
        ['讲题', '先让孩子说说自己的思路'],
        ['方法', '用画图帮助理解题意'],
        ['巩固', '做两道同类题练习'],
      ],
      '每次学习不超过 30 分钟',
      '画图法',
    ),
  ],
  [
    'home_health',
    reply(
      '小病处理',
      [
        ['判断', '先量体温，看看有没有发烧'],
        ['处理', '多喝水、多休息'],
        ['就医', '高烧不退或呼吸困难要马上就医'],
      ],
      '家里常备体温计和退烧药',
      '38.5℃',
    ),
  ],
  [
    'smart_shopping',
    reply(
      '买东西不踩坑',
      [
        ['需求', '先想清楚最看重什么'],
        ['比价', '同款商品多看几家'],
        ['售后', '留意退换货和保修政策'],
      ],
      '看评价先看差评',
      '七天无理由',
    ),
  ],
  [
    'salary_negotiate',
    reply(
      '薪资谈判策略',
      [
        ['摆成绩', '用数字说明你创造的价值'],
        ['给区间', '提出一个有依据的涨幅区间'],
        ['留余地', '准备好退一步的方案'],
      ],
      '选在项目成功后提出更有说服力',
      '+20%',
    ),
  ],
  [
    'work_email',
    reply(
      '邮件草稿',
      [
        ['主题', '【进展汇报】项目名称 + 日期'],
        ['正文', '先写结论，再写细节和下一步'],
        ['结尾', '写明需要对方支持的事项'],
      ],
      '发送前检查收件人和附件',
      '结论先行',
    ),
  ],
  [
    'work_conflict',
    reply(
      '职场沟通',
      [
        ['对事', '只谈事情，不评价人'],
        ['共识', '先找到双方都认同的目标'],
        ['方案', '提出两个可选方案供讨论'],
      ],
      '重要共识会后用邮件确认',
      '对事不对人',
    ),
  ],
  [
    'work_report',
    reply(
      '工作报告框架',
      [
        ['成果', '列出本期完成的关键事项'],
        ['数据', '用数字说明进展'],
        ['计划', '写清下期目标和风险'],
      ],
      '每条成果配一个数据更有说服力',
      '成果 + 数据 + 计划',
    ),
  ],
  [
    'interview_prep',
    reply(
      '模拟面试',
      [
        ['自我介绍', '一分钟讲清你的核心优势'],
        ['STAR', '情境、任务、行动、结果'],
        ['提问', '准备两个问面试官的问题'],
      ],
      '回答缺点时说出你的改进行动',
      'STAR',
    ),
  ],
  [
    'career_advice',
    reply(
      '职业发展',
      [
        ['盘点', '列出你的技能和兴趣'],
        ['对标', '看看目标岗位的要求'],
        ['行动', '先做一个小项目试水'],
      ],
      '跳槽前先想清楚要什么',
      '可迁移能力',
    ),
  ],
  [
    'work_law',
    reply(
      '劳动权益',
      [
        ['加班费', '工作日加班按不低于 1.5 倍工资支付'],
        ['证据', '保留考勤、聊天记录和工资条'],
        ['维权', '可以向劳动监察部门投诉或申请仲裁'],
      ],
      '劳动仲裁时效一般为一年',
      '劳动仲裁',
    ),
  ],
  [
    'resignation',
    reply(
      '离职规划',
      [
        ['时机', '拿到新 Offer 后再提离职'],
        ['沟通', '先和直属领导当面说明'],
        ['交接', '列好交接清单，善始善终'],
      ],
      '留意合同里的竞业限制条款',
      '交接清单',
    ),
  ],
  [
    'meeting_notes',
    reply(
      '会议纪要',
      [
        ['决策', '本次会议确定的事项'],
        ['行动', '每项任务写明负责人和期限'],
        ['待跟进', '尚未确定、需要下次讨论的问题'],
      ],
      '会后当天发出纪要',
      '决策·行动·待跟进',
    ),
  ],
  [
    'resume_polish',
    reply(
      '简历优化',
      [
        ['动词开头', '用「主导」「推动」这样的动词开头'],
        ['量化', '写出具体数字和结果'],
        ['相关', '突出和目标岗位相关的经历'],
      ],
      '每条经历控制在两行以内',
      '成就型语句',
    ),
  ],
  [
    'perf_review',
    reply(
      '绩效自评',
      [
        ['成果', '列出三项最重要的成果'],
        ['挑战', '说明遇到的困难和解决办法'],
        ['成长', '写出下期的提升计划'],
      ],
      '用数据支撑每一项成果',
      '成果 + 挑战 + 成长',
    ),
  ],
]);

/**
 * Kept outside the map because it serves two cases: the general chat, and a scene name the map
 * lacks. An unknown scene therefore still gets an answer instead of a failure.
 */
const GENERAL_REPLY = reply(
  'Kelvra 为你解答',
  [
    ['先看规则', '挖矿、打工和市场的规则都在各自页面的说明里'],
    ['再看数据', '资产页可以看到你的矿山、工具和资源'],
    ['有疑问就问', '随时把问题发给我'],
  ],
  '每日免费对话次数有限，明天会重新计算',
  '帮助中心',
);

/**
 * This has to stay a hoisted function declaration: SCENE_REPLIES and GENERAL_REPLY call it from
 * further up while the module is still loading. A `const` arrow function here would not be
 * initialised yet, and the import would fail with a ReferenceError.
 */
function reply(heading: string, points: SceneReply['points'], tip: string, keyword: string): SceneReply {
  return { heading, points, tip, keyword };
}

/**
 * Matched as a plain substring anywhere in the message, so a question about mining counts as much
 * as a command: the seeded "怎么提高挖矿收益？" gets the mining answer too.
 */
const MINING_WORD = '挖矿';
const TOPIC_LENGTH = 20;

/** What the assistant answers to one message: its text and the local action it asks for, if any. */
export interface CannedReply {
  text: string;
  /**
   * Only the MINING_WORD branch sets 'start_mining'. Seeding keeps just the `text` of a reply, so
   * a seeded conversation holds the mining answer without its action.
   */
  action: 'start_mining' | null;
}

/** The first code points of a message on one line, for quoting it back and for a new conversation's title. */
export function topicOf(message: string): string {
  // Runs of whitespace become one space before the cut, so line breaks neither split the quoted
  // line nor use up the limit. Spreading the string splits it by code point, so a character stored
  // as two UTF-16 units is not halved at the limit, as slicing the string itself could do. "
  // 算一算\n 12÷3 " gives "算一算 12÷3"; a blank message gives "", which callers test for.
  return [...message.replace(/\s+/g, ' ').trim()].slice(0, TOPIC_LENGTH).join('');
}

function photoLine(photo: PhotoFacts): string {
  // The size is that of the decoded photo, not of its Base64 text, rounded up to whole KB with a
  // floor of 1: 3 bytes and 1024 bytes both show 1 KB, 1025 bytes show 2 KB.
  return `📷 已收到你的图片（${photo.kind.toUpperCase()}，约 ${Math.max(1, Math.ceil(photo.bytes / 1024))} KB），下面是我的分析：`;
}

/** The reply to `message` in `scene` ("" for the general chat), with or without a photo. */
export function cannedReply(scene: string, message: string, photo: PhotoFacts | null): CannedReply {
  const lines: string[] = [];
  const topic = topicOf(message);
  // Tested before the scene lookup and answered at once, so a mining message gets the same text in
  // whatever scene it is sent, and a photo that came with it is not mentioned in the answer.
  if (message.includes(MINING_WORD)) {
    lines.push('### ⛏️ 自动挖矿', '好的！我可以帮你**一键启动**所有空闲矿山，并按耐久度从高到低选用工具。');
    lines.push('- 请在弹出的确认框中点「确认启动」', '- 已在挖矿的矿山不受影响');
    return { text: lines.join('\n'), action: 'start_mining' };
  }
  const r = SCENE_REPLIES.get(scene) ?? GENERAL_REPLY;
  lines.push(`### ${r.heading}`);
  if (photo) lines.push(photoLine(photo));
  // A photo may come with a blank message, which leaves no topic; the shorter line avoids quoting
  // an empty pair of brackets.
  lines.push(topic ? `关于「${topic}」，我的建议如下：` : '我的建议如下：');
  r.points.forEach(([label, text], i) => {
    lines.push(`${i + 1}. **${label}**：${text}`);
  });
  // The empty entry becomes a blank line once joined, which keeps the bullets apart from the
  // numbered list. For scene "math" without a photo the text has eight lines: heading, opening
  // line, three points, the blank, tip and keyword. A photo makes it nine.
  lines.push('', `- 💡 小贴士：${r.tip}`, `- 关键词：\`${r.keyword}\``);
  return { text: lines.join('\n'), action: null };
}
