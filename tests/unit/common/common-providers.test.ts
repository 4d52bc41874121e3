/*
 * Drives the announcement and version providers through loading, success, failure and repeated
 * calls. Most tests talk to a test server started once for the file, whose answers and faults are
 * planted through control calls before the provider asks. Two use the in-process fake instead,
 * where requests can be counted. Failures are expected to end up in the provider state: refresh
 * and checkVersion resolve either way, while the future of a failed first load rejects.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { AppVersionModel } from '../../../src/data/models/common';
import { announcementProvider, versionProvider } from '../../../src/providers/common';
import { startTestDouble, type TestDouble } from '../support/double';
import { fakeApi } from '../support/fake-api';
import { testContainer } from '../support/test-container';

let double: TestDouble;
let container: ProviderContainer;
beforeAll(async () => {
  double = await startTestDouble();
});
afterEach(async () => {
  container?.dispose();
  // The server outlives the single test, so planted answers and unused faults have to be removed
  // or they would leak into the next one.
  await double.control('POST', '/reset');
});
afterAll(() => double.close());

/**
 * Also stores the container in the shared variable, which is how the hook above finds it.
 */
const fresh = () => {
  container = testContainer({ baseURL: double.baseURL }).container;
  return container;
};
/**
 * Fails one request to the path; the one after it is answered normally. Plant it before the
 * provider starts its request.
 */
const failNext = (path: string) => double.control('POST', '/faults', { path, status: 500, times: 1 });

describe('announcementProvider', () => {
  it('loads the list on first read and keeps it when the member changes', async () => {
    const c = fresh();
    // The first read starts the load and returns at once, hence the loading state before the wait
    // below.
    expect(c.read(announcementProvider).isLoading).toBe(true);
    const list = await c.future(announcementProvider);
    expect(list).toHaveLength(5);
    c.resetScope('member');
    // toBe compares identity: a reload after the scope reset would give a different array, even
    // with equal contents.
    expect(c.read(announcementProvider).dataValue).toBe(list);
  });

  it('refresh shows loading, then the new list; it never throws', async () => {
    const c = fresh();
    await c.future(announcementProvider);
    // Changed after the first load, so the new list can come only from the refresh.
    await double.control('POST', '/common/announcements', { items: [{ title: '新公告' }] });
    const seen: string[] = [];
    // Listening starts once the first load is over, which keeps its states out of the record.
    c.listen(announcementProvider, (_prev, next) => seen.push(next.status));
    await c.notifier(announcementProvider).refresh();
    expect(seen).toEqual(['loading', 'data']);
    expect(c.read(announcementProvider).dataValue?.map((a) => a.displayText)).toEqual(['新公告']);
  });

  it('keeps a failed load as the error until the next refresh succeeds', async () => {
    await failNext('/common/announcements/latest/');
    const c = fresh();
    await expect(c.future(announcementProvider)).rejects.toBeInstanceOf(HttpFailure);
    expect(c.read(announcementProvider).status).toBe('error');
    // The first fault is used up by now, so a second is needed to make the refresh fail as well.
    await failNext('/common/announcements/latest/');
    // Unlike the future above, refresh resolves on failure; callers have to look at the state to
    // learn of it.
    await expect(c.notifier(announcementProvider).refresh()).resolves.toBeUndefined();
    expect(c.read(announcementProvider).status).toBe('error');
    await c.notifier(announcementProvider).refresh();
    expect(c.read(announcementProvider).dataValue).toHaveLength(5);
  });
});

describe('versionProvider', () => {
  it('holds no answer and asks nothing until checked', () => {
    const api = fakeApi();
    container = testContainer({ fetch: api.fetch }).container;
    const state = container.read(versionProvider);
    // Not having asked yet is shown as data without a value, not as loading, so a screen need not
    // wait for a check that nobody started.
    expect([state.status, state.value]).toEqual(['data', undefined]);
    expect(container.notifier(versionProvider).needsForceUpdate).toBe(false);
    expect(api.requests).toEqual([]);
  });

  it.each([
    ['1.0.0', false],
    ['1.0.1', true],
  ])('with min_version %s the check says force update: %s', async (min, forced) => {
    // The two minimums sit on either side of the limit: equal to 1.0.0 and just above it.
    await double.control('POST', '/common/version', { min_version: min });
    const c = fresh();
    await c.notifier(versionProvider).checkVersion();
    expect(c.read(versionProvider).value).toBeInstanceOf(AppVersionModel);
    expect(c.notifier(versionProvider).needsForceUpdate).toBe(forced);
  });

  it('keeps the first answer: later checks ask nothing, also after the member changes', async () => {
    await double.control('POST', '/common/version', { min_version: '2.0.0' });
    const c = fresh();
    const notifier = c.notifier(versionProvider);
    await notifier.checkVersion();
    const held = c.read(versionProvider).value;
    // Lowering the minimum makes a second request visible: it would replace the held answer and
    // turn needsForceUpdate to false.
    await double.control('POST', '/common/version', { min_version: '1.0.0' });
    c.resetScope('member');
    await c.notifier(versionProvider).checkVersion();
    // The same object, not merely an equal one, shows that the first answer was kept.
    expect(c.read(versionProvider).value).toBe(held);
    expect(c.notifier(versionProvider).needsForceUpdate).toBe(true);
  });

  it('after a failure holds the error and no answer, and the next check asks again', async () => {
    await double.control('POST', '/common/version', { min_version: '1.1' });
    await failNext('/common/app/version/');
    const c = fresh();
    const seen: string[] = [];
    c.listen(versionProvider, (_prev, next) => seen.push(next.status));
    await expect(c.notifier(versionProvider).checkVersion()).resolves.toBeUndefined();
    const failed = c.read(versionProvider);
    // An unknown minimum must not lock the user out, so a failed check reports false although the
    // server would ask for 1.1.
    expect([failed.status, failed.value, c.notifier(versionProvider).needsForceUpdate]).toEqual([
      'error',
      undefined,
      false,
    ]);
    await c.notifier(versionProvider).checkVersion();
    // An error is not held the way an answer is: the second check goes through loading again and
    // gets data.
    expect(seen).toEqual(['loading', 'error', 'loading', 'data']);
    expect(c.notifier(versionProvider).needsForceUpdate).toBe(true);
  });

  it('an answer without "data" is a failed check that never forces the update', async () => {
    // The status is 200 and success is true, so the missing "data" alone makes the check fail.
    await double.control('POST', '/faults', { path: '/common/app/version/', status: 200, body: { success: true } });
    const c = fresh();
    await c.notifier(versionProvider).checkVersion();
    expect(c.read(versionProvider).status).toBe('error');
    expect(c.notifier(versionProvider).needsForceUpdate).toBe(false);
  });

  it('two checks at once make one request', async () => {
    // This body has "data" but no success flag, and the check still counts it as an answer.
    const api = fakeApi({ 'GET /common/app/version/': { body: { data: { min_version: '1.0.1' } } } });
    container = testContainer({ fetch: api.fetch }).container;
    const notifier = container.notifier(versionProvider);
    // Both calls start before either is awaited, so the second meets a request still under way and
    // must not send its own.
    await Promise.all([notifier.checkVersion(), notifier.checkVersion()]);
    expect(api.count('GET /common/app/version/')).toBe(1);
    expect(notifier.needsForceUpdate).toBe(true);
  });
});
