/*
 * Runs the three wallet providers against a FakeApi and follows the states they pass through and
 * the requests they send. The wallet and the history load by themselves once watched; a transfer
 * then makes both load again if they are shown and the money may have moved. Providers live only
 * while something listens, so tests attach listeners first. Answers are handed out in the order
 * given, held ones stop a load halfway so that the state in between can be read, and expect.poll
 * waits for loads no test can await.
 */
import { describe, expect, it } from 'vitest';
import type { ProviderContainer } from '../../../src/core/state';
import {
  historyProvider,
  TRANSFER_RUNNING,
  TransferState,
  transferProvider,
  walletProvider,
} from '../../../src/providers/wallet';
import { deferred } from '../../support/promises';
import { type Canned, FakeApi, watching } from '../production/fake-api';

const WALLET = '/wallet/wallets/';
const HISTORY = '/wallet/wallets/transfer_history/';
const TRANSFER = '/wallet/wallets/transfer_qvx/';

/**
 * Numbers run from 1 behind the prefix, so records(2, 'A') gives A1 and A2, and a number tells
 * which answer it came from.
 */
const records = (n: number, prefix = 'TX') =>
  Array.from({ length: n }, (_, i) => ({ transaction_no: `${prefix}${i + 1}`, actual_amount: '1' }));
/**
 * "extra" is spread last and can therefore replace the page size of 20. An omitted prefix falls
 * through to the default of records.
 */
const page = (n: number, extra: Record<string, unknown> = {}, prefix?: string): Canned => ({
  body: { success: true, data: { results: records(n, prefix), page_size: 20, ...extra } },
});
/**
 * A list of one, since the service reads the first wallet of a list.
 */
const walletAnswer = (available: string): Canned => ({ body: [{ username: 'demo', qvx_available: available }] });

/** An answer the test releases when it wants. */
function held(answer: Canned) {
  // The reply waits on the gate and not on a timer, so the test alone decides the order in which
  // answers arrive.
  const gate = deferred();
  const reply = async () => {
    await gate.promise;
    return answer;
  };
  return { reply, release: () => gate.resolve() };
}

const bodies = (api: FakeApi, path: string) => api.sentTo(path).map((r) => r.body);
const numbers = (c: ProviderContainer) => c.read(historyProvider).transactions.map((t) => t.transactionNo);

describe('walletProvider', () => {
  it('loads the wallet; a refresh shows loading again and then the new wallet or the failure, never throwing', async () => {
    const api = new FakeApi().on('GET', WALLET, walletAnswer('10'), walletAnswer('20'), { body: [] });
    const c = watching(api, walletProvider);
    await expect.poll(() => c.read(walletProvider).dataValue?.qvxAvailable).toBe('10');

    // Not awaited, so that the next line reads the state while the request is still out.
    const refreshing = c.notifier(walletProvider).refresh();
    // The page draws its spinner, not the old wallet.
    expect(c.read(walletProvider).when({ loading: () => 'spinner', error: () => 'error', data: () => 'body' })).toBe(
      'spinner',
    );
    await refreshing;
    expect(c.read(walletProvider).dataValue?.qvxAvailable).toBe('20');

    // The third answer is an empty list, which means no wallet. The promise still resolves, and
    // the failure is found in the state instead.
    await expect(c.notifier(walletProvider).refresh()).resolves.toBeUndefined();
    expect(String(c.read(walletProvider).currentError)).toBe('Exception: 钱包未初始化');
  });

  it('is dropped once nothing watches it, and loads afresh next time', async () => {
    const api = new FakeApi().on('GET', WALLET, walletAnswer('10'));
    // Watches nothing by itself, which leaves the listener below as the only one; stopping it is
    // enough to drop the provider.
    const c = watching(api);
    const stop = c.listen(walletProvider, () => undefined);
    await expect.poll(() => c.read(walletProvider).hasValue).toBe(true);
    stop();
    // Polled because the provider need not be gone at the moment the listener stops. The second
    // request below then shows that nothing was kept.
    await expect.poll(() => c.exists(walletProvider)).toBe(false);
    c.listen(walletProvider, () => undefined);
    await expect.poll(() => api.sentTo(WALLET).length).toBe(2);
  });
});

describe('historyProvider', () => {
  // More is expected when a page is as full as the size its answer names: 20 of 20 or 10 of 10,
  // but not 7 of 20. The last row has 0 of 0, which must not count as full, or empty pages would
  // be requested without end.
  it.each<[string, boolean, Canned]>([
    ['a full first page', true, page(20)],
    ['a short first page', false, page(7)],
    ['an empty first page', false, page(0)],
    ['a page as full as the service’s own page size', true, page(10, { page_size: 10 })],
    ['an empty page of a service naming page size 0', false, page(0, { page_size: 0 })],
  ])('loads page 1 of everything when made: %s gives hasMore %j', async (_label, hasMore, answer) => {
    const api = new FakeApi().on('POST', HISTORY, answer);
    const c = watching(api, historyProvider);
    // The load starts as the provider is made, so its first visible state is already loading.
    expect(c.read(historyProvider).isLoading).toBe(true);
    await expect.poll(() => c.read(historyProvider).isLoading).toBe(false);
    const s = c.read(historyProvider);
    // "page" is the next page to ask for, hence 2 after page 1 has arrived.
    expect([s.hasMore, s.page, s.error]).toEqual([hasMore, 2, undefined]);
    expect(bodies(api, HISTORY)).toEqual([{ direction: 'all', currency_type: 'all', page: 1, page_size: 20 }]);
  });

  it('asks for the next page only while nothing loads, appends it, and stops at a short page', async () => {
    // Held back so that load() can be called while the very first load is still running.
    const first = held(page(20, {}, 'A'));
    const api = new FakeApi().on('POST', HISTORY, first.reply, page(20, {}, 'B'), page(5, {}, 'C'));
    const c = watching(api, historyProvider);
    const history = c.notifier(historyProvider);
    await expect.poll(() => api.sentTo(HISTORY).length).toBe(1);
    // The load started at creation is still out: nothing more is sent.
    await history.load();
    expect(api.sentTo(HISTORY)).toHaveLength(1);
    first.release();
    await expect.poll(() => c.read(historyProvider).transactions.length).toBe(20);

    // Left running on purpose: the load() after it finds one under way and returns without a
    // request. Only the call made once this one has settled asks for page 3.
    const second = history.load();
    await history.load();
    await second;
    await history.load();
    const s = c.read(historyProvider);
    expect(bodies(api, HISTORY).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
    // 20 + 20 + 5 = 45. The 5 are fewer than 20, so hasMore ends false while "page" still moves on
    // to 4.
    expect([s.transactions.length, s.hasMore, s.page]).toEqual([45, false, 4]);
    // These three lie across the seam between the first two pages, where a lost, repeated or
    // misplaced record would show.
    expect(numbers(c).slice(19, 22)).toEqual(['A20', 'B1', 'B2']);
  });

  it('keeps the list, hasMore and page when a further page fails, and asks for that page again', async () => {
    // The second answer is a refusal and the third is what the retry receives.
    const api = new FakeApi().on('POST', HISTORY, page(20), { body: { success: false } }, page(3, {}, 'N'));
    const c = watching(api, historyProvider);
    await expect.poll(() => c.read(historyProvider).transactions.length).toBe(20);
    await c.notifier(historyProvider).load();
    let s = c.read(historyProvider);
    expect([s.transactions.length, s.hasMore, s.page, s.error, s.isLoading]).toEqual([
      20,
      true,
      2,
      '获取记录失败',
      false,
    ]);
    await c.notifier(historyProvider).load();
    s = c.read(historyProvider);
    expect([s.transactions.length, s.error]).toEqual([23, undefined]);
    // The page number moves only on success, so page 2 is requested twice. Moving it on failure
    // would leave a gap of 20 records.
    expect(bodies(api, HISTORY).map((b) => (b as { page: number }).page)).toEqual([1, 2, 2]);
  });

  // The very first load fails here, so there is an error and no list to keep.
  it('keeps the client’s text of a failed request', async () => {
    const api = new FakeApi().on('POST', HISTORY, { status: 400, body: { success: false, error: '页码须为正整数' } });
    const c = watching(api, historyProvider);
    await expect.poll(() => c.read(historyProvider).error).toBe('页码须为正整数');
    expect(c.read(historyProvider).transactions).toEqual([]);
  });

  it('empties the list at once on refresh, then shows page 1 again', async () => {
    const again = held(page(3, {}, 'R'));
    const api = new FakeApi().on('POST', HISTORY, page(20), again.reply);
    const c = watching(api, historyProvider);
    await expect.poll(() => c.read(historyProvider).transactions.length).toBe(20);
    // Not awaited: the old records must be gone before the held answer arrives.
    const refreshing = c.notifier(historyProvider).refresh();
    expect([c.read(historyProvider).transactions.length, c.read(historyProvider).isLoading]).toEqual([0, true]);
    again.release();
    await refreshing;
    expect(numbers(c)).toEqual(['R1', 'R2', 'R3']);
  });

  it('stores a new filter and loads its page 1, dropping the answer of the load it replaced', async () => {
    const stale = held(page(20, {}, 'OLD'));
    const api = new FakeApi().on('POST', HISTORY, page(20), stale.reply, page(4, {}, 'SENT'));
    const c = watching(api, historyProvider);
    const history = c.notifier(historyProvider);
    await expect.poll(() => c.read(historyProvider).transactions.length).toBe(20);
    // Asks for page 2 under the old filter and stays unanswered. Unlike load(), setFilter does not
    // wait for a running load or give way to it.
    const further = history.load();
    await history.setFilter('sent', 'QVX');
    // Released only after the new filter's page is in, the order in which a late answer could do
    // damage. It must not add OLD records, move "page" to 3 or touch the loading flag.
    stale.release();
    await further;
    const s = c.read(historyProvider);
    expect([s.direction, s.currencyType, s.page, s.hasMore, s.isLoading]).toEqual(['sent', 'QVX', 2, false, false]);
    expect(numbers(c)).toEqual(['SENT1', 'SENT2', 'SENT3', 'SENT4']);
    // Skips the load made at creation. The page 2 request is still listed: it was sent, and only
    // its answer was dropped.
    expect(bodies(api, HISTORY).slice(1)).toEqual([
      { direction: 'all', currency_type: 'all', page: 2, page_size: 20 },
      { direction: 'sent', currency_type: 'QVX', page: 1, page_size: 20 },
    ]);
  });
});

describe('transferProvider', () => {
  // The pages are watched for the whole test, while the transfer has a listener of its own, so
  // close() ends only the transfer's watching, as closing the sheet does.
  function sheet(api: FakeApi) {
    const c = watching(api, walletProvider, historyProvider);
    const stop = c.listen(transferProvider, () => undefined);
    return { c, transfer: c.notifier(transferProvider), close: stop };
  }

  // Requests so far for wallet and history: [1, 1] after the first loads, [2, 2] once both have
  // reloaded.
  const shownPages = (api: FakeApi) => [api.sentTo(WALLET).length, api.sentTo(HISTORY).length];

  it('sends the transfer, ends idle and reloads the wallet and the history that are shown', async () => {
    const api = new FakeApi()
      .on('GET', WALLET, walletAnswer('100'))
      .on('POST', HISTORY, page(2))
      .on('POST', TRANSFER, { body: { success: true, data: { transaction_no: 'TX9' } } });
    const { c, transfer } = sheet(api);
    await expect.poll(() => shownPages(api)).toEqual([1, 1]);
    // The loading state is set before the call returns, so it can be read on the next line without
    // waiting.
    const sending = transfer.transfer('100', '午饭', 'MEI2026');
    expect(c.read(transferProvider)).toEqual(TransferState.initial.copyWith({ isLoading: true }));
    expect(await sending).toBeUndefined();
    expect(c.read(transferProvider)).toEqual(TransferState.initial);
    expect(bodies(api, TRANSFER)).toEqual([
      { recipient: 'MEI2026', amount: '100', memo: '午饭', turnstile_token: 'mobile-native-app-kind' },
    ]);
    await expect.poll(() => shownPages(api)).toEqual([2, 2]);
  });

  it('sends one transfer for two quick calls: the second answers that one is on its way', async () => {
    const answer = held({ body: { success: true, data: {} } });
    const api = new FakeApi().on('GET', WALLET, walletAnswer('100')).on('POST', HISTORY, page(0));
    api.on('POST', TRANSFER, answer.reply);
    const { transfer } = sheet(api);
    const first = transfer.transfer('1', '', 'MEI2026');
    // Answered while the first request is still held, so it does not queue behind it. Sending both
    // would pay twice.
    expect(await transfer.transfer('1', '', 'MEI2026')).toBe(TRANSFER_RUNNING);
    answer.release();
    expect(await first).toBeUndefined();
    expect(api.sentTo(TRANSFER)).toHaveLength(1);
  });

  // The last column says whether the pages reload. A refusal, by a 200 or a 404, settles that
  // nothing moved. After a 500, a lost connection or an unreadable success the transfer may have
  // gone through, so the old balance can no longer be relied on.
  it.each<[string, Canned, string, boolean]>([
    ['a refusal', { body: { success: false } }, '转账失败', false],
    ['a refused request', { status: 404, body: { message: '收款方推荐码不存在' } }, '收款方推荐码不存在', false],
    ['a server fault, which may have moved money', { status: 500, body: {} }, '服务器内部错误，请稍后重试', true],
    ['no answer', { networkError: true }, '无法连接服务器，请检查网络', true],
    ['a success that cannot be read', { body: { success: true, data: [] } }, '响应格式异常：应为对象', true],
  ])(
    'returns and keeps the text of %s; reloads only when the money may have moved',
    async (_l, answer, text, reloads) => {
      // The first transfer answer is the row's case; the second is a plain success for the call at
      // the end of the test.
      const api = new FakeApi()
        .on('GET', WALLET, walletAnswer('100'))
        .on('POST', HISTORY, page(1))
        .on('POST', TRANSFER, answer, { body: { success: true, data: {} } });
      const { c, transfer } = sheet(api);
      await expect.poll(() => shownPages(api)).toEqual([1, 1]);
      expect(await transfer.transfer('1', '', 'NOPE')).toBe(text);
      // The same text is returned to the caller and kept in the state, and loading is over, so
      // another transfer can start.
      expect(c.read(transferProvider)).toEqual(TransferState.initial.copyWith({ isLoading: false, error: text }));
      // A reload starts before the transfer answers: both are loading again, or neither is.
      expect([c.read(walletProvider).isLoading, c.read(historyProvider).isLoading]).toEqual([reloads, reloads]);
      if (reloads) await expect.poll(() => shownPages(api)).toEqual([2, 2]);

      // The next transfer clears the error as it starts.
      const next = transfer.transfer('1', '', 'MEI2026');
      expect(c.read(transferProvider).error).toBeUndefined();
      await next;
    },
  );

  it('reloads the wallet after a transfer that ends once its sheet has closed', async () => {
    const answer = held({ body: { success: true, data: {} } });
    const api = new FakeApi().on('GET', WALLET, walletAnswer('100')).on('POST', HISTORY, page(1));
    api.on('POST', TRANSFER, answer.reply);
    const { c, transfer, close } = sheet(api);
    await expect.poll(() => shownPages(api)).toEqual([1, 1]);
    const sending = transfer.transfer('1', '', 'MEI2026');
    close();
    // Waits until the provider is really gone, so that the answer reaches a transfer whose own
    // state no longer exists.
    await expect.poll(() => c.exists(transferProvider)).toBe(false);
    answer.release();
    // The caller still learns of the success, and the reload below happens too: the money moved
    // whether or not the sheet stayed open.
    expect(await sending).toBeUndefined();
    await expect.poll(() => shownPages(api)).toEqual([2, 2]);
  });

  it('reloads nothing that no page shows', async () => {
    const api = new FakeApi().on('POST', TRANSFER, { body: { success: true, data: {} } });
    const c = watching(api, transferProvider);
    expect(await c.notifier(transferProvider).transfer('1', '', 'MEI2026')).toBeUndefined();
    // A reload must not create these providers. Doing so would load a wallet and a history that
    // nobody looks at.
    expect([c.exists(walletProvider), c.exists(historyProvider)]).toEqual([false, false]);
    expect(api.sent.map((r) => r.path)).toEqual([TRANSFER]);
  });
});
