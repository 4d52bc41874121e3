/*
 * Exercises the rewards service through its public calls, mostly over a fake API and once against
 * a running test double. A test gives the fake a table of "METHOD path" routes, reads the service
 * from a container that uses the fake's fetch, and checks either what the call came to or which
 * request was recorded. Two ways of judging an answer are kept apart: five calls turn an
 * unsuccessful envelope into an error, while the daily and monthly reads turn it into no value.
 * The container sits in one module variable, which a hook disposes of after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { HttpFailure, ServiceError, wholeErrorText } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { DailyReward, MonthlyReward } from '../../../src/data/models/rewards';
import { type RewardsService, rewardsServiceProvider } from '../../../src/data/services/rewards-service';
import { startTestDouble, type TestDouble } from '../support/double';
import { fakeApi } from '../support/fake-api';
import { signIn, testContainer } from '../support/test-container';

/**
 * Stays undefined until a test builds a container, so the optional call in the hook does nothing
 * when a test fails before that point.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

type Api = ReturnType<typeof fakeApi>;

/**
 * Puts the fake's fetch under a new container and takes the service from its provider, so requests
 * made by the service end in the fake. The container is stored rather than returned, because the
 * hook has to dispose of it.
 */
function serviceOver(api: Api): RewardsService {
  container = testContainer({ fetch: api.fetch }).container;
  return container.read(rewardsServiceProvider);
}

/** What a call came to: its value, or the failure's kind and whole text. */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  // The await has to stand inside the try: returning the bare promise would let a rejection escape
  // the catch. A call that resolves to nothing still gives { value: undefined }, which no failure
  // can be mistaken for.
  try {
    return { value: await call() };
  } catch (e) {
    // The kind becomes the key of the result, so a single toEqual checks both the class of the
    // failure and its text. A ServiceError reading "Exception: x" comes out as { refusal:
    // 'Exception: x' }.
    const kind = e instanceof ServiceError ? 'refusal' : e instanceof ParseError ? 'unreadable' : 'other';
    return { [kind]: wholeErrorText(e) };
  }
}

/**
 * Nine bytes that serve as the picture in every upload here; the expected file size and the byte
 * comparison are both taken from this array.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

// The five calls that check the envelope, each with a payload it reads.
const CHECKED: Array<[string, string, string, unknown, (s: RewardsService) => Promise<unknown>]> = [
  ['getSummary', 'GET', '/rewards/summary/', { total_days: 12 }, (s) => s.getSummary()],
  ['getHistory', 'GET', '/rewards/history/', { results: [] }, (s) => s.getHistory(1)],
  ['getKycStatus', 'GET', '/rewards/kyc/status/', { status: 'none' }, (s) => s.getKycStatus()],
  ['submitKyc', 'POST', '/rewards/kyc/submit/', undefined, (s) => s.submitKyc('王小明', '1'.repeat(18), 'f', 'b')],
  ['uploadKycIdCard', 'POST', '/rewards/kyc/upload-id-card/', { url: 'u' }, (s) => s.uploadKycIdCard(PHOTO, 'front')],
];

describe('the success envelope of the five checked calls', () => {
  // "success" counts only when it is the JSON true; the refusal's text is its "message", else "请求失败".
  const BODIES: Array<[string, Record<string, unknown>, unknown]> = [
    ['success false with a message', { success: false, message: '未登录' }, { refusal: 'Exception: 未登录' }],
    ['success false without a message', { success: false }, { refusal: 'Exception: 请求失败' }],
    ['success missing', { message: 'x' }, { refusal: 'Exception: x' }],
    ['success 1', { success: 1 }, { refusal: 'Exception: 请求失败' }],
    ['success "true"', { success: 'true', message: null }, { refusal: 'Exception: 请求失败' }],
    ['a message that is no text', { success: false, message: 3 }, { unreadable: '响应格式异常：应为文本' }],
  ];

  // Crosses the five calls with the six bodies into thirty cases. The empty slot in the
  // destructuring skips the payload, which none of these answers gets far enough to need, and "as
  // const" keeps each row a tuple so that the callback's parameters are typed by position.
  it.each(
    CHECKED.flatMap(([name, method, path, , call]) =>
      BODIES.map(([label, body, expected]) => [name, label, method, path, call, body, expected] as const),
    ),
  )('%s, %s', async (_name, _label, method, path, call, body, expected) => {
    const api = fakeApi({ [`${method} ${path}`]: { body } });
    expect(await outcome(() => call(serviceOver(api)))).toEqual(expected);
  });

  it.each(CHECKED)('%s fails on an answer that is no JSON object', async (_name, method, path, _data, call) => {
    // An array is also an object to typeof, so this case shows that the outer shape is checked
    // strictly: the good envelope inside the array does not help.
    const api = fakeApi({ [`${method} ${path}`]: { body: [{ success: true }] } });
    expect(await outcome(() => call(serviceOver(api)))).toEqual({ unreadable: '响应格式异常：应为对象' });
  });

  // submitKyc is left out because it ignores "data"; the test after this one covers it.
  it.each(CHECKED.filter(([name]) => name !== 'submitKyc'))(
    '%s needs its "data" object: absent, null or a text fail; present, it is read',
    async (_name, method, path, data, call) => {
      // Builds a new fake and service for each body, so the four answers tried in one test cannot
      // affect each other.
      const read = async (body: unknown) => {
        const api = fakeApi({ [`${method} ${path}`]: { body } });
        return outcome(() => call(serviceOver(api)));
      };
      for (const bad of [{ success: true }, { success: true, data: null }, { success: true, data: 'x' }]) {
        // Only the common start of the text is matched, because the detail after the colon may
        // differ between a missing value and one of the wrong type.
        expect(await read(bad)).toMatchObject({ unreadable: expect.stringMatching(/^响应格式异常/) });
      }
      // Asks only that the call resolved, not what it gave, so one assertion fits four calls with
      // different results.
      expect(await read({ success: true, data })).toHaveProperty('value');
    },
  );

  it('submitKyc never reads "data", even on success', async () => {
    // The same text in "data" makes the other four calls fail as unreadable, so resolving here
    // proves that the key is not looked at.
    const api = fakeApi({ 'POST /rewards/kyc/submit/': { body: { success: true, data: 'not an object' } } });
    expect(await outcome(() => serviceOver(api).submitKyc('王小明', 'x', 'f', 'b'))).toEqual({ value: undefined });
  });

  it('lets a failed request through as the client’s failure, shown by its exception’s message', async () => {
    const api = fakeApi({ 'GET /rewards/summary/': { status: 500, body: {} } });
    // The error itself is caught instead of going through outcome, because its class is asserted
    // as well as its text. Should the call resolve, the catch is skipped and the instance check
    // fails on the value.
    const failure = await serviceOver(api)
      .getSummary()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(wholeErrorText(failure)).toBe('服务器内部错误，请稍后重试');
  });
});

/**
 * Both keys are optional, so a row can give a body alone and name a status only when the status is
 * the point.
 */
type FakeBody = { status?: number; body?: unknown };

// The rows also fix the order of judgement: the outer shape, then "success", then "data". With
// success "true" the answer is already none and its data is not judged, while success true with
// data 'x' is unreadable. The message is not read at all, so a message of 7 gives none here,
// whereas a number there makes the checked calls fail as unreadable.
describe('today’s reward and the month’s pool', () => {
  const READS: Array<[string, string, (s: RewardsService) => Promise<unknown>]> = [
    ['getDailyReward', '/rewards/performance/daily/', (s) => s.getDailyReward()],
    ['getMonthlyReward', '/rewards/global/monthly/', (s) => s.getMonthlyReward()],
  ];
  // Only a transport failure or an unreadable answer fails; every way of saying "nothing" gives none.
  const BODIES: Array<[string, FakeBody, 'none' | 'record' | 'unreadable' | 'failure']> = [
    ['success with data', { body: { success: true, data: { status: 'pending' } } }, 'record'],
    ['success without data', { body: { success: true } }, 'none'],
    ['success with data null', { body: { success: true, data: null } }, 'none'],
    ['success false with a message', { body: { success: false, message: 'x' } }, 'none'],
    ['success missing, with data', { body: { data: { status: 'pending' } } }, 'none'],
    ['success "true", with data', { body: { success: 'true', data: {} } }, 'none'],
    ['a message of another type', { body: { success: false, message: 7 } }, 'none'],
    ['data that is no object', { body: { success: true, data: 'x' } }, 'unreadable'],
    ['data with a wrong key', { body: { success: true, data: { status: 3 } } }, 'unreadable'],
    ['an answer that is no object', { body: 'x' }, 'unreadable'],
    ['a server fault', { status: 500, body: { success: false, message: '服务繁忙' } }, 'failure'],
  ];

  // Two calls by eleven answers give twenty-two cases, so both reads are held to the same rules.
  it.each(
    READS.flatMap(([name, path, call]) =>
      BODIES.map(([label, answer, expected]) => [name, label, path, call, answer, expected] as const),
    ),
  )('%s: %s', async (_name, _label, path, call, answer, expected) => {
    const api = fakeApi({ [`GET ${path}`]: answer });
    // Names a resolved value and a rejection alike. Either model class counts as a record, so the
    // table need not say which call gives which.
    const kindOf = (result: unknown) => {
      if (result === undefined) return 'none';
      if (result instanceof DailyReward || result instanceof MonthlyReward) return 'record';
      if (result instanceof ParseError) return 'unreadable';
      // An unexpected result is passed on as it is, so the failed assertion shows the thing itself
      // instead of a vague label.
      return result instanceof HttpFailure ? 'failure' : result;
    };
    // Passing the same function for both outcomes keeps a rejection from ending the test before it
    // can be named.
    expect(await call(serviceOver(api)).then(kindOf, kindOf)).toBe(expected);
  });
});

describe('what the calls send', () => {
  it('asks for a history page with "page", then "page_size" 20', async () => {
    const api = fakeApi({ 'GET /rewards/history/': { body: { success: true, data: {} } } });
    // An empty "data" object is enough for the history to be read; were it not, this await would
    // throw before the path is checked.
    await serviceOver(api).getHistory(3);
    // The recorded path includes the query, so comparing the whole text also fixes the order of
    // the two parameters.
    expect(api.requests.map((r) => r.path)).toEqual(['/rewards/history/?page=3&page_size=20']);
  });

  it('submits the four texts as JSON in their order', async () => {
    const api = fakeApi({ 'POST /rewards/kyc/submit/': { body: { success: true } } });
    await serviceOver(api).submitKyc('王小明', '11010519900307123x', 'https://p/f.jpg', 'https://p/b.jpg');
    const [sent] = api.requests;
    expect(sent.headers.get('content-type')).toBe('application/json');
    // Entries are compared instead of the object because toEqual ignores the order of keys but not
    // the order of an array.
    expect(Object.entries(sent.body as object)).toEqual([
      ['real_name', '王小明'],
      ['id_number', '11010519900307123x'],
      ['front_url', 'https://p/f.jpg'],
      ['back_url', 'https://p/b.jpg'],
    ]);
  });

  it('uploads "side", then "file" named "<side>.jpg" as image/jpeg with the bytes unchanged', async () => {
    const api = fakeApi({ 'POST /rewards/kyc/upload-id-card/': { body: { success: true, data: { url: 'u' } } } });
    await serviceOver(api).uploadKycIdCard(PHOTO, 'back');
    const [sent] = api.requests;
    // The boundary's text can change from one request to the next, so only its presence is
    // checked.
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(sent.headers.get('accept')).toBe('application/json');
    expect(sent.headers.get('authorization')).toBeNull();
    // Spreading the entries keeps the order in which the parts were added. A request without a
    // form gives an empty list, which fails the next check on the names instead of throwing here.
    const parts = [...(sent.form?.entries() ?? [])];
    expect(parts.map(([name]) => name)).toEqual(['side', 'file']);
    expect(parts[0][1]).toBe('back');
    const file = parts[1][1] as File;
    expect([file.name, file.type]).toEqual(['back.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PHOTO);
  });

  // "url" is preferred and "file_url" stands in when it is absent or null: { url: null, file_url:
  // 'b' } yields 'b'. With neither key the call still resolves.
  it.each<[Record<string, unknown>, string]>([
    [{ file_url: 'u' }, 'u'],
    [{ url: 'a', file_url: 'b' }, 'a'],
    [{ url: null, file_url: 'b' }, 'b'],
    [{}, ''],
  ])('an upload answered with %j yields %j', async (data, url) => {
    const api = fakeApi({ 'POST /rewards/kyc/upload-id-card/': { body: { success: true, data } } });
    expect(await serviceOver(api).uploadKycIdCard(PHOTO, 'front')).toBe(url);
  });
});

describe('against the double', () => {
  let double: TestDouble;
  beforeAll(async () => {
    double = await startTestDouble();
  });
  afterAll(() => double.close());

  it('a repeat after a token renewal sends the same parts again', async () => {
    // The double lives for the whole suite and keeps state, so it is reset first. The order of the
    // steps matters: the access token can be expired only after the sign-in, and the request
    // record is cleared last so that it lists the upload alone.
    await double.control('POST', '/reset');
    const t = testContainer({ baseURL: double.baseURL });
    // Stored in the module variable because this test does not go through serviceOver, yet the
    // hook must still dispose of the container.
    container = t.container;
    await signIn(t.container);
    await double.control('POST', '/members/demo/expire-access');
    await double.control('DELETE', '/rewards/requests');

    const url = await t.container.read(rewardsServiceProvider).uploadKycIdCard(PHOTO, 'front');
    expect(url).toMatch(/^https:\/\/.+\/front\/.+\.jpg$/);
    const { requests } = (await double.control('GET', '/rewards/requests?path=/rewards/kyc/upload-id-card/')) as {
      requests: Array<{ status: number; boundary: boolean; parts: unknown }>;
    };
    // One list serves for both attempts: "front" is 5 bytes long and the file as long as PHOTO. A
    // form used up or changed by the first send would show as a difference in the second.
    const sent = [
      { name: 'side', kind: 'field', value: 'front', size: 5 },
      { name: 'file', kind: 'file', filename: 'front.jpg', contentType: 'image/jpeg', size: PHOTO.length },
    ];
    // The first attempt meets the expired token and gets 401; the one after the renewal gets 200.
    // Exactly two entries also shows that the upload is repeated only once.
    expect(requests.map((r) => [r.status, r.boundary, r.parts])).toEqual([
      [401, true, sent],
      [200, true, sent],
    ]);
  });
});
