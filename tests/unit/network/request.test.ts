/*
 * Checks how ApiCaller turns one HTTP answer into a value or an error under the rules an envelope
 * sets. callerFor joins a caller to a single scripted answer, and outcome makes the call and
 * returns either a value or a failure, so that rows can compare both without a throw. The cases
 * follow an answer through the success rule, the refusal, the reading of the payload and the
 * failures raised by the client itself. The hook after each test disposes the container stored
 * last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fields, int, ParseError } from '../../../src/core/json';
import {
  ApiCaller,
  AppException,
  carriedException,
  type EnvelopeInit,
  envelope,
  errorText,
  HttpFailure,
  httpClientProvider,
  refusalText,
  ServiceError,
  UnreadableSuccessError,
} from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { type FakeAnswer, fakeApi } from '../support/fake-api';
import { testContainer } from '../support/test-container';

const itemFields = fields({ id: int(0) });
/**
 * Receives the payload, not the whole answer, so under FLAG and CODE it sees what lies below
 * "data".
 */
const readItem = (json: unknown) => itemFields.parse(json).id;

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function callerFor(init: EnvelopeInit, answer: FakeAnswer) {
  const api = fakeApi({ 'GET /items/': answer });
  container = testContainer({ fetch: api.fetch }).container;
  return new ApiCaller(container.read(httpClientProvider), envelope(init));
}

/**
 * Exactly one of the two keys is present. If a call expected to fail succeeds, failure is
 * undefined and the type checks in the tests fail. The options are spread last, so they add to the
 * fixed ones.
 */
async function outcome(caller: ApiCaller, options: { fieldErrors?: boolean; doneWhenUnreadable?: boolean } = {}) {
  try {
    return { value: await caller.get('/items/', { read: readItem, failureText: '加载失败', ...options }) };
  } catch (e) {
    return { failure: e };
  }
}

/**
 * Names no refusal type, so refusals come out as AppException; CODE asks for ServiceError instead.
 */
const FLAG: EnvelopeInit = { success: 'flag', payload: 'data' };
const CODE: EnvelopeInit = { success: 'code', payload: 'data', refusalAs: 'ServiceError' };
/**
 * With no status field to check, an object body goes to the reader whole.
 */
const PLAIN: EnvelopeInit = { success: 'none', payload: 'body' };

describe('the success rule and the payload', () => {
  it.each<[string, EnvelopeInit, unknown, number]>([
    ['"success" true, payload under "data"', FLAG, { success: true, data: { id: 3 } }, 3],
    ['"code" 0, payload under "data"', CODE, { code: 0, data: { id: 4 }, message: 'ok' }, 4],
    ['no status field, the body is the payload', PLAIN, { id: 5 }, 5],
  ])('%s', async (_label, init, body, id) => {
    expect(await outcome(callerFor(init, { body }))).toEqual({ value: id });
  });

  // The success value is compared with its type: the text "true" and the text "0" do not count as
  // success, nor does a missing field. None of these bodies has a message, so the call's
  // failureText is shown.
  it.each<[string, EnvelopeInit, unknown]>([
    ['"success" as the text "true"', FLAG, { success: 'true', data: { id: 1 } }],
    ['"success" missing', FLAG, { data: { id: 1 } }],
    ['"code" as the text "0"', CODE, { code: '0', data: { id: 1 } }],
    ['"code" 1', CODE, { code: 1, data: { id: 1 } }],
  ])('%s is a refusal', async (_label, init, body) => {
    const { failure } = await outcome(callerFor(init, { body }));
    expect(errorText(failure)).toBe('加载失败');
  });
});

describe('refusals', () => {
  // The default text comes from the call, the choice of keys from the envelope. With ['message',
  // 'error'] and no message in the body, error is taken. With nonTextAsJson the list is written as
  // compact JSON, '["无效",2]', rather than being replaced by the default.
  it.each<[string, EnvelopeInit, unknown, { type: unknown; text: string }]>([
    [
      'an AppException with the message',
      FLAG,
      { success: false, message: '余额不足' },
      { type: AppException, text: '余额不足' },
    ],
    [
      'a blank message gives the default',
      FLAG,
      { success: false, message: '  ' },
      { type: AppException, text: '加载失败' },
    ],
    [
      'a ServiceError "Exception: " + message',
      CODE,
      { code: 2, message: '设备码无效' },
      { type: ServiceError, text: 'Exception: 设备码无效' },
    ],
    ['a ServiceError of the default text', CODE, { code: 2 }, { type: ServiceError, text: 'Exception: 加载失败' }],
    [
      "the keys in the area's order",
      { ...CODE, refusalText: refusalText(['message', 'error']) },
      { code: 2, error: '次数已满' },
      { type: ServiceError, text: 'Exception: 次数已满' },
    ],
    [
      'a message of another type as its JSON text',
      { ...CODE, refusalText: refusalText('message', { nonTextAsJson: true }) },
      { code: 2, message: ['无效', 2] },
      { type: ServiceError, text: 'Exception: ["无效",2]' },
    ],
  ])('%s', async (_label, init, body, expected) => {
    const { failure } = await outcome(callerFor(init, { body }));
    expect(failure).toBeInstanceOf(expected.type);
    // An AppException is compared by its message, since its text form also contains the code. A
    // ServiceError is compared by its text form, which carries the 'Exception: ' prefix.
    expect(failure instanceof AppException ? failure.message : String(failure)).toBe(expected.text);
  });

  // With strict set, the number 5 is neither skipped nor written as JSON: the caller gets a
  // ParseError in place of the refusal.
  it('a strict message key of another type fails the read', async () => {
    const init = { ...FLAG, refusalText: refusalText('message', { strict: true }) };
    const { failure } = await outcome(callerFor(init, { body: { success: false, message: 5 } }));
    expect(failure).toBeInstanceOf(ParseError);
  });

  // One body, two calls: displayMessage prefers a field error, so falling back to '注册失败' proves
  // that the second call dropped the errors.
  it('keeps field errors only for calls that ask', async () => {
    const body = { success: false, message: '注册失败', errors: { username: ['用户名已存在'] } };
    const kept = (await outcome(callerFor(FLAG, { body }), { fieldErrors: true })).failure as AppException;
    expect(kept.displayMessage).toBe('用户名已存在');
    const dropped = (await outcome(callerFor(FLAG, { body }))).failure as AppException;
    expect(dropped.displayMessage).toBe('注册失败');
  });
});

describe('unreadable answers', () => {
  // The reader sees only the payload and knows the key as id, yet the message says data.id, so the
  // payload's own key is put in front. With doneWhenUnreadable the type changes and the text
  // stays, which lets callers tell a command that succeeded with an unreadable answer from an
  // ordinary failed read.
  it('names the key path in the whole answer, and marks a command the service carried out', async () => {
    const body = { success: true, data: { id: 'seven' } };
    const read = (await outcome(callerFor(FLAG, { body }))).failure as ParseError;
    expect(read).not.toBeInstanceOf(UnreadableSuccessError);
    expect(read.message).toBe('data.id: 应为整数');
    const done = (await outcome(callerFor(FLAG, { body }), { doneWhenUnreadable: true })).failure;
    expect(done).toBeInstanceOf(UnreadableSuccessError);
    expect((done as ParseError).message).toBe('data.id: 应为整数');
  });

  it('a body that is no object fails as the envelope says', async () => {
    expect((await outcome(callerFor(FLAG, { text: '<html>ok</html>', status: 200 }))).failure).toBeInstanceOf(
      ParseError,
    );
    // An array counts as not being an object, so '[]' reaches notObject, whose error replaces the
    // usual ParseError.
    const init = { ...PLAIN, notObject: () => new AppException('响应格式异常') };
    const { failure } = await outcome(callerFor(init, { text: '[]', contentType: 'application/json' }));
    expect(failure).toEqual(new AppException('响应格式异常'));
  });

  // The list is handed to the reader as it is, so readFirst can index it and get 6. Without
  // listBody the same answer is a ParseError. Joining listBody to a success flag is refused when
  // the envelope is built, before any request.
  it('a list body is the payload of an area that says so, and of no other', async () => {
    const list = { text: '[{"id": 6}]', contentType: 'application/json' };
    const readFirst = (json: unknown) => readItem((json as unknown[])[0]);
    const listed = callerFor({ ...PLAIN, listBody: true }, list);
    expect(await listed.get('/items/', { read: readFirst })).toBe(6);
    const plain = callerFor(PLAIN, list);
    await expect(plain.get('/items/', { read: readFirst })).rejects.toBeInstanceOf(ParseError);
    // A list has no status field to say no with.
    expect(() => envelope({ ...FLAG, listBody: true })).toThrow();
  });

  // With answerUnread the body is not judged at all: empty text, text that is no JSON and even
  // success false complete with what read returns. The HTTP status still counts, so a 500 fails.
  it('a call that reads no answer completes on any accepted answer, and fails on a refused one', async () => {
    const unread = async (answer: FakeAnswer) => {
      try {
        return { value: await callerFor(FLAG, answer).get('/items/', { read: () => 'done', answerUnread: true }) };
      } catch (e) {
        return { failure: e };
      }
    };
    for (const answer of [{ text: '' }, { text: 'ok' }, { body: { success: false } }]) {
      expect(await unread(answer)).toEqual({ value: 'done' });
    }
    expect((await unread({ status: 500, body: {} })).failure).toBeInstanceOf(HttpFailure);
  });
});

describe('transport failures', () => {
  it('go on as the client failure unless the area reads them', async () => {
    const answer = { status: 500, body: { message: '服务器忙' } };
    const { failure } = await outcome(callerFor(FLAG, answer));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(errorText(failure)).toBe('服务器忙');
  });

  // A 429 already carries an exception, which is passed on with its text and status. A 401 carries
  // none, so one is made: the body's '过期' is ignored and the general text used, unless bodyText
  // names keys to look in. In the last row message is missing, detail is taken, and cleaning turns
  // ' 令牌\n失效 ' into '令牌 失效'.
  it.each<[string, Parameters<typeof carriedException>[0], FakeAnswer, { message: string; statusCode?: number }]>([
    ['the carried exception', {}, { status: 429, body: { message: '太快了' } }, { message: '太快了', statusCode: 429 }],
    [
      'an unmended 401 by its own message',
      {},
      { status: 401, body: { message: '过期' } },
      { message: '网络请求失败', statusCode: 401 },
    ],
    ['without the status', { withStatus: false }, { status: 401 }, { message: '网络请求失败', statusCode: undefined }],
    [
      'an unmended 401 by the body text, cleaned',
      { bodyText: refusalText(['message', 'detail']), cleanBodyText: true },
      { status: 401, body: { detail: ' 令牌\n失效 ' } },
      { message: '令牌 失效', statusCode: 401 },
    ],
  ])('as an AppException: %s', async (_label, options, answer, expected) => {
    const { failure } = await outcome(callerFor({ ...FLAG, transportFailure: carriedException(options) }, answer));
    expect(failure).toBeInstanceOf(AppException);
    // The row with withStatus false lists statusCode as undefined, so the match also proves that
    // the status was left off.
    expect(failure).toMatchObject(expected);
  });
});
