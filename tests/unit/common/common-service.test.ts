/*
 * Exercises the announcement and version reads of the common service in two settings. The first
 * suite sends them to a test double that is started once, reprogrammed through control posts and
 * reset after each test. The second answers them from a fake API that records requests, so that
 * paths and headers can be checked. Both take the service from a new test container, so a test
 * covers the way from the request to the parsed model or the thrown failure.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { AppException, appExceptionOf, HttpFailure } from '../../../src/core/network';
import { commonServiceProvider } from '../../../src/data/services/common-service';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { startTestDouble, type TestDouble } from '../support/double';
import { fakeApi } from '../support/fake-api';
import { testContainer } from '../support/test-container';

let double: TestDouble;
beforeAll(async () => {
  double = await startTestDouble();
});
// Announcements, versions and faults posted by one test live in the shared double and would
// otherwise answer the next test too. Returning the result makes the runner wait until the reset
// is done.
afterEach(() => double.control('POST', '/reset'));
afterAll(() => double.close());

/**
 * Has to stay a function: double is unset until beforeAll has run, and each call gets a container
 * with no state from earlier reads.
 */
const service = () => testContainer({ baseURL: double.baseURL }).container.read(commonServiceProvider);

describe('CommonService against the double', () => {
  it('reads the latest five announcements in the service order', async () => {
    const list = await service().getLatestAnnouncements();
    expect(list.map((a) => a.displayText)).toEqual([
      '3月8日凌晨2:00-4:00系统维护，期间暂停挖矿结算',
      '活动期间挖矿产出提升10%，快来参与吧',
      '种子商店上新',
      '每日打工次数上限调整为3次，单次收益不变',
      '完成实名认证后方可转账和交易，请尽快认证',
    ]);
  });

  it('fails the whole list when one announcement has a text id', async () => {
    // The first item is valid, yet the answer is a failure and not a list of one: a bad field
    // inside an object is never skipped.
    await double.control('POST', '/common/announcements', {
      items: [
        { id: 1, title: '好' },
        { id: '2', title: '坏' },
      ],
    });
    await expect(service().getLatestAnnouncements()).rejects.toBeInstanceOf(ParseError);
  });

  it('skips list elements that are not objects', async () => {
    await double.control('POST', '/common/announcements', { items: [null, '公告', { id: 1, title: '好' }, 3] });
    const list = await service().getLatestAnnouncements();
    expect(list.map((a) => a.title)).toEqual(['好']);
  });

  it('reads the version answer and whether it forces an update', async () => {
    // Nothing has been posted yet, so this reads the double's default answer. The same read gives
    // true once the minimum is 1.0.1.
    expect((await service().getAppVersion()).needsForceUpdate).toBe(false);
    await double.control('POST', '/common/version', {
      min_version: '1.0.1',
      download_url: 'https://www.orvessa.test/a.apk',
      update_desc: '修复已知问题',
    });
    const v = await service().getAppVersion();
    expect([v.needsForceUpdate, v.downloadUrl, v.updateDesc]).toEqual([
      true,
      'https://www.orvessa.test/a.apk',
      '修复已知问题',
    ]);
  });

  it('takes an absent min_version as 1.0.0', async () => {
    await double.control('POST', '/common/version', { min_version: null });
    const v = await service().getAppVersion();
    expect([v.minVersion, v.needsForceUpdate]).toEqual(['1.0.0', false]);
  });

  it.each([
    ['/common/announcements/latest/', { success: true }],
    ['/common/announcements/latest/', { data: { id: 1 } }],
    ['/common/app/version/', { success: true }],
    ['/common/app/version/', { data: [] }],
    ['/common/app/version/', 'plain text'],
  ])('an answer of %s without its "data" (%j) fails the read', async (path, body) => {
    await double.control('POST', '/faults', { path, status: 200, body });
    const s = service();
    // The path decides which read runs, so a row for a third endpoint would end up in the
    // announcements branch.
    const call = path.includes('version') ? s.getAppVersion() : s.getLatestAnnouncements();
    await expect(call).rejects.toBeInstanceOf(ParseError);
  });

  it('passes a service failure on as the client failure with its exception', async () => {
    await double.control('POST', '/faults', { path: '/common/app/version/', status: 500, body: { message: '' } });
    // Turning the rejection into a value lets one failure be examined three times. If the read
    // succeeded, the model would land here and fail the first check.
    const failure = await service()
      .getAppVersion()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(appExceptionOf(failure)).toBeInstanceOf(AppException);
    expect(appExceptionOf(failure)?.message).toBe('服务器内部错误，请稍后重试');
  });
});

describe('CommonService requests', () => {
  it('asks for five announcements without a bearer, and for the version with it', async () => {
    const api = fakeApi({
      'GET /common/announcements/latest/': { body: { data: [] } },
      'GET /common/app/version/': { body: { data: {} } },
    });
    // The token is in place before either call, so the missing header on the announcements request
    // cannot come from an empty store.
    const keyStore = new FakeKeyStore({ secure_access_token: 'acc-1' });
    const s = testContainer({ fetch: api.fetch, keyStore }).container.read(commonServiceProvider);
    await s.getLatestAnnouncements();
    await s.getAppVersion();
    // Requests are recorded in call order, so this relies on the two reads above being awaited one
    // after the other.
    const [announcements, version] = api.requests;
    expect(announcements.path).toBe('/common/announcements/latest/?count=5');
    expect(announcements.headers.get('Authorization')).toBeNull();
    expect(version.path).toBe('/common/app/version/');
    expect(version.headers.get('Authorization')).toBe('Bearer acc-1');
  });
});
