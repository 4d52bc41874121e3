// Identity verification: the member's status, the ID-card photo upload (multipart: "side", then "file") and the
// submission of name, ID number and the two photos' URLs. The name, the number and the photos are personal data:
// no answer echoes them, nothing logs them, the photos' bytes are dropped once checked and the name and number
// are kept only as keyed digests.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import { type FieldErrors, fail, ok, readObject } from '../envelope';
import type { World } from '../world';
import type { KycState, RewardsState, Side } from './model';
import { hasBoundary, mediaTypeOf } from './recorder';
import { digestOf, rewardsOf } from './store';

/** The largest photo the double takes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Where the double says it stored a photo. */
export const PHOTO_BASE_URL = 'https://media.orvessa.test/kyc/';

const ID_NUMBER = /^\d{17}[\dXx]$/;
const NAME_MAX = 30;
const SIDE_NAMES: Record<Side, string> = { front: '正面', back: '背面' };

/** The status answer's data. */
export function kycJson(kyc: KycState): Record<string, unknown> {
  return {
    status: kyc.status,
    reject_reason: kyc.rejectReason,
    submitted_at: kyc.submittedAt === null ? null : isoTime(kyc.submittedAt),
    approved_at: kyc.approvedAt === null ? null : isoTime(kyc.approvedAt),
  };
}

/** Why the member may not send material now, or undefined when they may. */
function stateRefusal(c: Context, kyc: KycState): Response | undefined {
  if (kyc.status === 'pending') return fail(c, 400, '实名认证审核中，请勿重复提交', { error_code: 'kyc_pending' });
  if (kyc.status === 'approved') return fail(c, 400, '您已完成实名认证', { error_code: 'kyc_approved' });
  return undefined;
}

function refuseUpload(c: Context, field: string, message: string): Response {
  return fail(c, 400, message, { error_code: 'invalid_upload', errors: { [field]: [message] } });
}

/** Checks the two parts in order; answers the side and nothing else of the photo. */
function checkParts(c: Context, form: FormData): { side: Side } | Response {
  const parts = [...form.entries()];
  const [first, second] = parts;
  if (first?.[0] !== 'side' || typeof first[1] !== 'string') {
    return refuseUpload(c, 'side', '第一部分应为证件面 side');
  }
  const side = first[1];
  if (side !== 'front' && side !== 'back') return refuseUpload(c, 'side', '证件面应为 front 或 back');
  if (second?.[0] !== 'file' || typeof second[1] === 'string') {
    return refuseUpload(c, 'file', '第二部分应为图片文件 file');
  }
  if (parts.length > 2) return refuseUpload(c, 'file', '只能上传 side 与 file 两部分');
  const file = second[1];
  if (file.name !== `${side}.jpg`) return refuseUpload(c, 'file', `图片文件名应为 ${side}.jpg`);
  if (file.type !== 'image/jpeg') return refuseUpload(c, 'file', '图片类型应为 image/jpeg');
  if (file.size === 0) return refuseUpload(c, 'file', '图片内容为空');
  if (file.size > MAX_PHOTO_BYTES) return refuseUpload(c, 'file', '图片不能超过 10MB');
  return { side };
}

/** The data of an upload answer, under the keys the member's upload mode names. */
function uploadData(state: RewardsState, side: Side): Record<string, unknown> {
  const token = randomBytes(12).toString('hex');
  const url = `${PHOTO_BASE_URL}${side}/${token}.jpg`;
  switch (state.uploadAnswer) {
    case 'url':
      state.issued.set(url, side);
      return { side, url };
    case 'file_url':
      state.issued.set(url, side);
      return { side, file_url: url };
    case 'both':
      // Only "url" names a photo the submission takes: a client that prefers "file_url" is found out there.
      state.issued.set(url, side);
      return { side, url, file_url: `/media/kyc/${side}/${token}.jpg` };
    case 'none':
      return { side };
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The field messages of a submission; empty when it may go on. */
function submissionErrors(state: RewardsState, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  const name = textOf(body.real_name)?.trim() ?? '';
  if (name === '') errors.real_name = ['请输入真实姓名'];
  else if (name.length < 2) errors.real_name = ['姓名至少 2 个字符'];
  else if (name.length > NAME_MAX) errors.real_name = [`姓名不能超过 ${NAME_MAX} 个字符`];
  const id = textOf(body.id_number) ?? '';
  if (id.trim() === '') errors.id_number = ['请输入身份证号'];
  else if (!ID_NUMBER.test(id)) errors.id_number = ['身份证号格式不正确'];
  for (const side of ['front', 'back'] as const) {
    const key = `${side}_url`;
    const url = textOf(body[key]) ?? '';
    if (url === '') errors[key] = [`请上传身份证${SIDE_NAMES[side]}`];
    else if (state.issued.get(url) !== side) errors[key] = [`身份证${SIDE_NAMES[side]}照片无效，请重新上传`];
  }
  return errors;
}

/** Registers GET /rewards/kyc/status/, POST /rewards/kyc/upload-id-card/ and POST /rewards/kyc/submit/. */
export function kycRoutes(api: Hono<Env>, world: World): void {
  const stateOf = (c: Context<MemberEnv>) => rewardsOf(world, c.get('member'));

  api.get('/rewards/kyc/status/', requireMember, (c) => ok(c, kycJson(stateOf(c).kyc), '获取成功'));

  api.post('/rewards/kyc/upload-id-card/', requireMember, async (c) => {
    const header = c.req.header('Content-Type');
    if (mediaTypeOf(header) !== 'multipart/form-data' || !hasBoundary(header)) {
      return fail(c, 400, '请以 multipart/form-data 上传图片', { error_code: 'invalid_content_type' });
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return fail(c, 400, '上传内容无法读取', { error_code: 'invalid_upload' });
    }
    const checked = checkParts(c, form);
    if (checked instanceof Response) return checked;
    const state = stateOf(c);
    const refused = stateRefusal(c, state.kyc);
    if (refused) return refused;
    return ok(c, uploadData(state, checked.side), '上传成功');
  });

  api.post('/rewards/kyc/submit/', requireMember, async (c) => {
    const body = await readObject(c);
    if (!body) return fail(c, 400, '请求参数错误', { error_code: 'invalid_params' });
    const state = stateOf(c);
    const now = world.clock.now();
    state.lastSubmission = {
      at: now,
      keys: Object.keys(body),
      frontUrl: body.front_url,
      backUrl: body.back_url,
      nameDigest: typeof body.real_name === 'string' ? digestOf(world, body.real_name) : null,
      idDigest: typeof body.id_number === 'string' ? digestOf(world, body.id_number) : null,
    };
    const refused = stateRefusal(c, state.kyc);
    if (refused) return refused;
    const errors = submissionErrors(state, body);
    const first = Object.values(errors)[0];
    if (first) return fail(c, 400, first[0], { error_code: 'invalid_params', errors });
    if (state.submitMode.refuse) {
      const message = state.submitMode.message;
      return c.json(message === null ? { success: false } : { success: false, message });
    }
    state.kyc = { status: 'pending', rejectReason: null, submittedAt: now, approvedAt: null };
    return ok(c, { status: 'pending', submitted_at: isoTime(now) }, '提交成功，请等待审核');
  });
}
