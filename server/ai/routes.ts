// The assistant's API: the streamed chat call, the conversation list, one conversation's messages, deleting a
// conversation and the daily quota. Answers carry no "success" field; refusals answer {"error": text}.
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { bearerMember, requireMember, unauthorised } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import type { Member } from '../members';
import type { World } from '../world';
import { replyRandom } from './chunker';
import {
  type AiState,
  aiControls,
  aiOf,
  type Conversation,
  conversationOf,
  countMessage,
  type PhotoFacts,
  quotaOf,
  takeArmed,
  updatedAtText,
} from './model';
import { readPhoto } from './photo';
import { cannedReply, topicOf } from './replies';
import { type ChatRequestRecord, recordChatRequest } from './request-log';
import { replyBody, replySegments, STREAM_HEADERS } from './stream';

/** The keys a chat request may carry, in the order the client sends them. */
export const CHAT_KEYS = ['message', 'conversation_id', 'scene', 'image_base64'] as const;

// A 1024 × 1024 photo in Base64 stays far below this; anything larger is not a chat message.
const MAX_CHAT_BODY_BYTES = 12 * 1024 * 1024;
/**
 * The word boundary lets parameters follow, as in "application/json; charset=utf-8", but refuses a
 * longer word such as "application/jsonp".
 */
const JSON_TYPE = /^application\/json\b/i;

/**
 * A chat body that has passed the checks of readChatBody. An undefined `conversationId` asks for a
 * new conversation; a null `photo` means none was sent, since an unreadable one is refused
 * earlier.
 */
interface ChatRequest {
  message: string;
  conversationId: string | undefined;
  scene: string | undefined;
  photo: PhotoFacts | null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // `typeof` is also "object" for null and for arrays, both of which are valid JSON, so each is
  // ruled out by itself.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// What the log keeps of a body: every value as sent, but a photo only as its length and kind.
function loggedBody(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    out[key] =
      key === 'image_base64' && typeof value === 'string'
        ? { length: value.length, kind: readPhoto(value)?.kind ?? null }
        : value;
  }
  return out;
}

/** Reads a chat body, filling in the record's keys and body; a text is the reason it is refused. */
function readChatBody(raw: string, record: ChatRequestRecord): ChatRequest | string {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return '请求体不是有效的 JSON';
  }
  if (!isObject(body)) return '请求体应为 JSON 对象';
  // Logged before the field checks, so a body refused for its fields can still be inspected; one
  // that does not parse leaves both null. A key sent twice appears once, with its last value.
  record.keys = Object.keys(body);
  record.body = loggedBody(body);
  const known: readonly string[] = CHAT_KEYS;
  const unknownKey = record.keys.find((k) => !known.includes(k));
  if (unknownKey !== undefined) return `未知字段：${unknownKey}`;
  for (const key of record.keys) {
    // Null gets its own message, ahead of the type check that would also catch it. Only keys that
    // were sent are looked at, so optional fields may be absent. After this loop each sent value
    // is text, which is what the cast below relies on.
    if (body[key] === null) return `字段 ${key} 不能为 null`;
    if (typeof body[key] !== 'string') return `字段 ${key} 应为文本`;
  }
  const { message, conversation_id, scene, image_base64 } = body as Record<string, string | undefined>;
  if (message === undefined) return '缺少字段：message';
  const photo = image_base64 === undefined ? null : readPhoto(image_base64);
  if (image_base64 !== undefined && !photo) return '图片应为标准 Base64 编码的 JPEG 或 PNG';
  // The `message` key is required even with a photo, but its text may then be blank.
  if (message.trim() === '' && !photo) return '消息不能为空';
  return { message, conversationId: conversation_id, scene, photo };
}

/**
 * Logs and answers the same text, so a test can compare the two. `extra` adds fields beside
 * "error", such as the quota on a 429.
 */
function refuse(c: Context, record: ChatRequestRecord, status: ContentfulStatusCode, error: string, extra = {}) {
  record.status = status;
  record.refusal = error;
  return c.json({ error, ...extra }, status);
}

function newConversation(world: World, member: Member, state: AiState, request: ChatRequest): Conversation {
  // `||` rather than `??`, because a blank message gives an empty topic, not a missing one.
  const title = topicOf(request.message) || (request.photo ? '图片分析' : '新对话');
  const conversation: Conversation = {
    id: `cv-${member.id}-${state.nextNumber++}`,
    title,
    scene: request.scene ?? '',
    updatedAt: world.clock.now(),
    zone: 'china',
    messages: [],
  };
  state.conversations.push(conversation);
  return conversation;
}

/** POST /ai/chat/stream/: checks the bearer, the body and the quota, then streams the reply. */
async function chatStream(c: Context<Env>, world: World): Promise<Response> {
  // Recorded before the first check, so requests refused for their bearer, type or body are logged
  // too.
  const record = recordChatRequest(world);
  const member = bearerMember(world, c.req.header('Authorization'));
  if (typeof member === 'string') {
    record.status = 401;
    record.refusal = member;
    return unauthorised(member);
  }
  record.username = member.username;
  if (!JSON_TYPE.test(c.req.header('Content-Type') ?? '')) {
    return refuse(c, record, 415, '请求体应为 application/json');
  }
  const request = readChatBody(await c.req.text(), record);
  if (typeof request === 'string') return refuse(c, record, 400, request);

  const state = aiOf(world, member);
  // Only this member's conversations are searched, so someone else's id is answered 404 like one
  // that does not exist.
  const existing = request.conversationId === undefined ? undefined : conversationOf(state, request.conversationId);
  if (request.conversationId !== undefined && !existing) return refuse(c, record, 404, '会话不存在');

  // Taken after the body and conversation checks, so a request refused by those does not spend an
  // armed use. The quota check comes later, so a request over the limit does spend one.
  const mode = takeArmed(world, 'stream', member.username);
  record.mode = mode?.mode ?? null;
  if (mode?.mode === '401') {
    record.status = 401;
    record.refusal = 'mode 401';
    return unauthorised('invalid');
  }
  if (mode?.mode === '500') return refuse(c, record, 500, '服务器内部错误');
  // Read before counting: with a limit of 50, a member at 49 gets through and the next message is
  // refused. An armed 429 reports the real quota, so `remaining` may still be above zero.
  const before = quotaOf(world, state);
  if (mode?.mode === '429' || before.used >= before.limit) {
    return refuse(c, record, 429, '今日免费次数已用完', { quota: before });
  }

  // Created only after the last refusal, so a refused request leaves no empty conversation and
  // uses up no id number.
  const conversation = existing ?? newConversation(world, member, state, request);
  const now = world.clock.now();
  // Counted before the reply starts, so a reply that is cut or stalls still costs a message. The
  // quota in `head` is read afterwards and includes this one: the demo member's first message
  // reports 3 used, 47 remaining.
  countMessage(world, state);
  conversation.messages.push({
    role: 'user',
    content: request.message,
    createdAt: now,
    ...(request.photo ? { photo: request.photo } : {}),
  });
  conversation.updatedAt = now;

  const controls = aiControls(world);
  // Compared with null, so even an empty override text replaces the canned reply. An override
  // carries no action, whatever the message says.
  const reply =
    controls.replyText === null
      ? cannedReply(request.scene ?? '', request.message, request.photo)
      : { text: controls.replyText, action: null };
  const { seed } = controls.pace;
  const head = { conversationId: conversation.id, quota: quotaOf(world, state) };
  const { segments, beforeMidReply } = replySegments(head, reply, replyRandom(seed, -record.seq));
  record.status = 200;
  record.conversation_id = conversation.id;
  const body = replyBody(world, record, { segments, beforeMidReply, mode }, () => {
    // Runs when replyBody calls it, not here; until then the conversation holds the question
    // without an answer. If the conversation is deleted meanwhile, this changes only the detached
    // object and does not bring it back.
    conversation.messages.push({ role: 'assistant', content: reply.text, createdAt: world.clock.now() });
    conversation.updatedAt = world.clock.now();
  });
  return new Response(body, { status: 200, headers: STREAM_HEADERS });
}

function conversationJson(conversation: Conversation) {
  return {
    id: conversation.id,
    title: conversation.title,
    scene: conversation.scene,
    updated_at: updatedAtText(conversation),
    message_count: conversation.messages.length,
  };
}

function conversationOr404(c: Context<MemberEnv>, world: World): Conversation | Response {
  const found = conversationOf(aiOf(world, c.get('member')), c.req.param('id') ?? '');
  return found ?? c.json({ error: '会话不存在' }, 404);
}

/** Registers the assistant's API routes. */
export function aiRoutes(api: Hono<Env>, world: World): void {
  // No requireMember here: chatStream checks the bearer itself so that it can log the refusal.
  api.post(
    '/ai/chat/stream/',
    bodyLimit({ maxSize: MAX_CHAT_BODY_BYTES, onError: (c) => c.json({ error: '请求体过大' }, 413) }),
    (c) => chatStream(c, world),
  );

  api.get('/ai/conversations/', requireMember, (c) => {
    // Copied first, because sort works in place and would reorder the stored list. The numeric
    // times are compared, since the "updated_at" texts mix "Z" and "+08:00" and would not sort
    // correctly as text.
    const list = [...aiOf(world, c.get('member')).conversations].sort((a, b) => b.updatedAt - a.updatedAt);
    return c.json({ data: list.map(conversationJson) });
  });

  api.get('/ai/conversations/:id/', requireMember, (c) => {
    const conversation = conversationOr404(c, world);
    if (conversation instanceof Response) return conversation;
    const messages = conversation.messages.map((m) => ({
      role: m.role,
      content: m.content,
      created_at: isoTime(m.createdAt),
      has_image: m.photo !== undefined,
    }));
    return c.json({ data: { ...conversationJson(conversation), messages } });
  });

  api.delete('/ai/conversations/:id/', requireMember, (c) => {
    const conversation = conversationOr404(c, world);
    if (conversation instanceof Response) return conversation;
    // Taken only once the conversation is found, so a 404 does not spend an armed failure. Nothing
    // has been removed at this point, so the same delete can be tried again.
    const failure = takeArmed(world, 'deleteFailure', c.get('member').username);
    if (failure) return c.json({ error: '删除失败' }, failure.status as ContentfulStatusCode);
    const state = aiOf(world, c.get('member'));
    state.conversations = state.conversations.filter((x) => x !== conversation);
    return c.json({ data: { id: conversation.id, deleted: true } });
  });

  api.get('/ai/quota/', requireMember, (c) => c.json({ data: quotaOf(world, aiOf(world, c.get('member'))) }));
}
