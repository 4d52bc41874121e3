/*
 * Tests the rewards state in two settings. The history notifier runs over a hand-made service
 * whose answers each test releases one by one, so a reload and a further page can be made to
 * finish in either order; the rule under test is that a page belonging to a replaced list is
 * dropped. The identity commands run against a started test double over HTTP, where the question
 * is when a submission makes the status be read again. Every test has its own container, disposed
 * after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, log } from '../../../src/core/log';
import { ServiceError } from '../../../src/core/network';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import { RewardHistoryPage } from '../../../src/data/models/rewards';
import { type RewardsService, rewardsServiceProvider } from '../../../src/data/services/rewards-service';
import {
  kycCommandsProvider,
  kycStatusProvider,
  type RewardHistoryState,
  rewardHistoryProvider,
  rewardSummaryProvider,
} from '../../../src/providers/rewards';
import { type Deferred, deferred } from '../../support/promises';
import { startTestDouble, type TestDouble } from '../support/double';
import { signIn, testContainer } from '../support/test-container';

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/** A history service whose every page request waits for the test; `asked` lists the pages in order. */
function pagedService() {
  // Grows by one entry for each request and is never shortened, so an index names the same request
  // for the whole test.
  const pending: Array<{ page: number; answer: Deferred<RewardHistoryPage> }> = [];
  const service = {
    getHistory(page: number) {
      const answer = deferred<RewardHistoryPage>();
      pending.push({ page, answer });
      return answer.promise;
    },
  } as unknown as RewardsService;
  // The request must already have been asked for: for an index not reached yet this is undefined,
  // and both answer and fail throw on it.
  const nth = (i: number) => pending[i];
  return {
    service,
    asked: () => pending.map((p) => p.page),
    /** Answers request `i` with records named `<page>-<n>` and whether a further page follows. */
    answer(i: number, count: number, hasNext: boolean) {
      const { page, answer } = nth(i);
      // The amount encodes the origin of a record: page 1 gives '1.0' and '1.1', read as 1 and
      // 1.1, and page 2 starts at 2. Use at most ten records a page, as '1.10' would read as 1.1
      // again.
      const results = Array.from({ length: count }, (_, n) => ({
        reward_type: 'daily_performance',
        amount: `${page}.${n}`,
      }));
      // What counts is that `next` is not null; the page number in it is not read by the record.
      answer.resolve(RewardHistoryPage.fromJson({ results, next: hasNext ? `?page=${page + 1}` : null }));
    },
    fail(i: number) {
      nth(i).answer.reject(new ServiceError('请求失败'));
    },
  };
}

/** The history as the tab sees it: record amounts, page, flags and error. */
function seen(state: RewardHistoryState) {
  // Picks plain values, so that states can be compared with toEqual, which also treats an
  // undefined error as no error.
  const { page, hasNext, loading, loadingMore, error } = state;
  return { amounts: state.records.map((r) => r.amount), page, hasNext, loading, loadingMore, error };
}

/** A container over the paged service with the history watched, as the history tab keeps it. */
function watchedHistory() {
  const fake = pagedService();
  const c = testContainer({ overrides: [overrideWithValue(rewardsServiceProvider, fake.service)] }).container;
  container = c;
  // Request 0, the first page, is on its way when this helper returns, so tests answer index 0
  // without having asked for anything.
  c.listen(rewardHistoryProvider, () => undefined);
  const history = c.notifier(rewardHistoryProvider);
  const state = () => seen(c.read(rewardHistoryProvider));
  return { fake, history, state };
}

/**
 * Lets the promise callbacks already queued run before the test goes on. It is needed for the
 * first load, whose promise the tests do not hold.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RewardHistoryNotifier', () => {
  it('loads page 1 at once, then appends page 2 on loadMore', async () => {
    const { fake, history, state } = watchedHistory();
    expect(state()).toMatchObject({ amounts: [], loading: true });
    fake.answer(0, 2, true);
    await settle();
    expect(state()).toEqual({ amounts: [1, 1.1], page: 1, hasNext: true, loading: false, loadingMore: false });

    const more = history.loadMore();
    // The flag is set within the call itself, before any answer, which is what holds back a second
    // request.
    expect(state().loadingMore).toBe(true);
    fake.answer(1, 1, false);
    await more;
    expect(fake.asked()).toEqual([1, 2]);
    expect(state()).toEqual({ amounts: [1, 1.1, 2], page: 2, hasNext: false, loading: false, loadingMore: false });
  });

  it('asks for nothing while no further page is announced, or while one is on its way', async () => {
    const { fake, history } = watchedHistory();
    fake.answer(0, 1, false);
    await settle();
    await history.loadMore();
    expect(fake.asked()).toEqual([1]);

    // Not awaited, as it cannot finish before the next line answers it. The reload announces a
    // further page, which opens the way for loadMore again.
    void history.refresh();
    fake.answer(1, 1, true);
    await settle();
    void history.loadMore();
    void history.loadMore();
    // The list holds a single 2 for two loadMore calls: the second found the first still running.
    expect(fake.asked()).toEqual([1, 1, 2]);
  });

  it('drops a failed further page without a trace, so the same page can be asked again', async () => {
    const { fake, history, state } = watchedHistory();
    fake.answer(0, 1, true);
    await settle();
    // Taken before the failing request, so the comparison covers the page number and the flags as
    // well as the records: nothing may advance.
    const before = state();
    const more = history.loadMore();
    fake.fail(1);
    await more;
    expect(state()).toEqual(before);
    const again = history.loadMore();
    fake.answer(2, 1, false);
    await again;
    // The page stays at 1 after the failure, so the retry asks for 2 again and not for 3.
    expect(fake.asked()).toEqual([1, 2, 2]);
    expect(state()).toMatchObject({ amounts: [1, 2], page: 2 });
  });

  it('keeps the records when a reload fails and clears the error with the next good one', async () => {
    const { fake, history, state } = watchedHistory();
    fake.answer(0, 2, false);
    await settle();
    const failing = history.refresh();
    expect(state()).toMatchObject({ amounts: [1, 1.1], loading: true });
    fake.fail(1);
    await failing;
    expect(state()).toMatchObject({ amounts: [1, 1.1], loading: false, error: 'Exception: 请求失败' });
    const good = history.refresh();
    // The old error goes as soon as the reload starts, before its answer is known.
    expect(state().error).toBeUndefined();
    fake.answer(2, 1, false);
    await good;
    expect(state()).toMatchObject({ amounts: [1], error: undefined });
  });

  // Requests are numbered as they were asked: 0 is the first page 1.
  it('a reload supersedes an earlier one: the later answer stays whichever lands last', async () => {
    for (const order of [
      [1, 2],
      [2, 1],
    ]) {
      const { fake, history, state } = watchedHistory();
      fake.answer(0, 1, true);
      await settle();
      const reloads = [history.refresh(), history.refresh()];
      // Request 1 answers with two records and request 2 with three, so the count shows whose
      // answer was kept: three in both orders.
      for (const i of order) fake.answer(i, i + 1, false);
      await Promise.all(reloads);
      expect(state()).toMatchObject({ amounts: [1, 1.1, 1.2], page: 1, loading: false });
      // Each round builds its own container, and afterEach knows just the last one, so the first
      // has to be released here.
      container?.dispose();
    }
  });

  it('a further page that ends after a newer reload is dropped, never appended to the fresh page 1', async () => {
    const { fake, history, state } = watchedHistory();
    fake.answer(0, 2, true);
    await settle();
    const more = history.loadMore(); // request 1: page 2
    const reload = history.refresh(); // request 2: page 1
    // The reload clears the flag at once, though request 1 is still open. Its late answer
    // therefore has no flag of its own left to reset.
    expect(state().loadingMore).toBe(false);
    fake.answer(2, 1, true);
    await reload;
    // Four records of page 2 arrive for a list that no longer exists. Appending them would show 2,
    // 2.1 and so on after the fresh page 1 and move the page number on.
    fake.answer(1, 4, true);
    await more;
    expect(state()).toEqual({ amounts: [1], page: 1, hasNext: true, loading: false, loadingMore: false });
    // The next scroll asks for page 2 of the fresh list.
    const next = history.loadMore();
    fake.answer(3, 1, false);
    await next;
    expect(fake.asked()).toEqual([1, 2, 1, 2]);
    expect(state()).toMatchObject({ amounts: [1, 2], page: 2 });
  });

  it('a further page asked for while a reload runs is dropped when the reload’s page arrives first', async () => {
    const { fake, history, state } = watchedHistory();
    fake.answer(0, 1, true);
    await settle();
    const reload = history.refresh(); // request 1: page 1
    const more = history.loadMore(); // request 2: page 2 of the list being replaced
    fake.answer(1, 2, true);
    // The reload lands first, so the list that request 2 was meant to continue is gone when its
    // answer comes.
    await reload;
    fake.answer(2, 3, true);
    await more;
    expect(state()).toMatchObject({ amounts: [1, 1.1], page: 1, loadingMore: false });
  });

  it('a further page that lands first is appended, and the reload’s page then replaces the list', async () => {
    const { fake, history, state } = watchedHistory();
    fake.answer(0, 1, true);
    await settle();
    const more = history.loadMore(); // request 1: page 2
    fake.answer(1, 1, true);
    await more;
    // Here no reload is open when page 2 lands, so it is appended; the later reload then sets the
    // page back to 1.
    expect(state()).toMatchObject({ amounts: [1, 2], page: 2 });
    const reload = history.refresh(); // request 2: page 1
    fake.answer(2, 2, true);
    await reload;
    expect(state()).toMatchObject({ amounts: [1, 1.1], page: 1 });
  });

  it('a further page still on its way when a reload fails is dropped; the next scroll asks for it again', async () => {
    const { fake, history, state } = watchedHistory();
    fake.answer(0, 1, true);
    await settle();
    const more = history.loadMore(); // request 1: page 2
    const reload = history.refresh(); // request 2: page 1
    fake.fail(2);
    await reload;
    // The reload failed and the old list is still shown, but its start alone already made request
    // 1 stale, so this good answer is not used either.
    fake.answer(1, 1, false);
    await more;
    expect(state()).toMatchObject({ amounts: [1], page: 1, error: 'Exception: 请求失败', loadingMore: false });
    const next = history.loadMore();
    // Checked before the answer: the page is still 1 and a further page is still announced, so the
    // scroll asks for 2 once more.
    expect(fake.asked()).toEqual([1, 2, 1, 2]);
    fake.answer(3, 1, false);
    await next;
    expect(state()).toMatchObject({ amounts: [1, 2], page: 2 });
  });
});

describe('the identity verification commands against the double', () => {
  let double: TestDouble;
  beforeAll(async () => {
    // One double serves all cases of this block, so each case has to start from a reset.
    double = await startTestDouble();
  });
  afterAll(() => double.close());

  let logs: LogCapture;
  beforeEach(() => {
    logs = log.capture();
  });
  afterEach(() => logs.restore());

  async function signedIn() {
    // Comes first, so that the status reads counted below start from zero in each case.
    await double.control('POST', '/reset');
    const t = testContainer({ baseURL: double.baseURL });
    container = t.container;
    await signIn(t.container);
    // The rewards centre under the form watches both reads.
    t.container.listen(kycStatusProvider, () => undefined);
    t.container.listen(rewardSummaryProvider, () => undefined);
    // This is status read number one. A final count of 1 therefore means that nothing was read
    // again, and 2 means one more read.
    expect((await t.container.future(kycStatusProvider)).status).toBe('none');
    await t.container.future(rewardSummaryProvider);
    const commands = t.container.read(kycCommandsProvider);
    // The last byte differs between the two, so front and back are not the same content.
    const photos = {
      front: await commands.uploadIdCard(new Uint8Array([0xff, 0xd8, 1]), 'front'),
      back: await commands.uploadIdCard(new Uint8Array([0xff, 0xd8, 2]), 'back'),
    };
    // Asks the double and not the client, so the count covers requests that really arrived.
    const statusReads = async () =>
      ((await double.control('GET', '/rewards/requests?path=/rewards/kyc/status/')) as { count: number }).count;
    return { c: t.container, commands, photos, statusReads };
  }

  // The columns are the case, whether the form is still open, what to arrange at the double, the
  // status the container ends with and the number of status reads. With the form closed the
  // submission is taken, yet the container keeps 'none', because it did not read again. When the
  // answer is lost the client sees a failure although the state has changed, so it must read
  // again; a plain refusal changed nothing.
  it.each<[string, boolean, (d: TestDouble) => Promise<unknown>, string, number]>([
    ['taken, form open: the centre reads the new state', true, async () => undefined, 'pending', 2],
    ['taken, form closed meanwhile: nothing is read again', false, async () => undefined, 'none', 1],
    [
      'refused: nothing is read again',
      true,
      (d) => d.control('POST', '/rewards/demo/kyc/submit', { mode: 'refuse', message: '暂停受理' }),
      'none',
      1,
    ],
    [
      'answer lost after it was taken: the centre reads the state again',
      true,
      (d) => d.control('POST', '/faults', { method: 'POST', path: '/rewards/kyc/submit/', dropAfter: true }),
      'pending',
      2,
    ],
  ])('a submission %s', async (_label, open, arrange, status, reads) => {
    const s = await signedIn();
    // Set after signedIn, whose first step resets the double.
    await arrange(double);
    // Both endings are turned into a text, so awaiting a refused or lost submission does not end
    // the test; what is compared is the status and the reads.
    const submitted = s.commands
      .submit('王小明', '11010519900307123x', s.photos.front, s.photos.back, { current: open })
      .then(
        () => 'done',
        (e: unknown) => (e instanceof ServiceError ? String(e) : 'failed'),
      );
    await submitted;
    // Polled, because the renewed read may still be running when the submission has ended.
    await expect.poll(() => s.c.read(kycStatusProvider).value?.status).toBe(status);
    expect(await s.statusReads()).toBe(reads);
    // Whatever became of it, neither the name nor the number went to the log.
    expect([...logs.debug, ...logs.error].filter((line) => /王小明|11010519900307123x/.test(line))).toEqual([]);
  });
});
