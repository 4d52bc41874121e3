// The wallet's service and state against the back-end double: the real client, its refusals as HTTP failures.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/clock';
import { errorText } from '../../../src/core/network';
import type { Provider, ProviderContainer } from '../../../src/core/state';
import { walletServiceProvider } from '../../../src/data/services/wallet-service';
import { historyProvider, transferProvider, walletProvider } from '../../../src/providers/wallet';
import { startTestDouble, type TestDouble } from '../support/double';
import { signIn, testContainer } from '../support/test-container';

/**
 * Stays unset if startTestDouble fails, which is why the closing hook reaches it with "?.".
 */
let double: TestDouble;
const containers: ProviderContainer[] = [];

beforeAll(async () => {
  double = await startTestDouble({ clock: fixedClock() });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its containers, so none is disposed a second
  // time after the next test.
  for (const c of containers.splice(0)) c.dispose();
  // One double serves the whole file, and tests here move money and take a wallet away. Without
  // the reset, later tests would not find the 45 records and the balance of 12580.5 they count on.
  await double.control('POST', '/reset');
});
afterAll(() => double?.close());

/** A member signed in on a fresh container, with the wallet pages' state watched. */
async function member(username = 'demo', password = 'Demo1234') {
  const c = testContainer({ baseURL: double.baseURL }).container;
  containers.push(c);
  await signIn(c, username, password);
  // The listeners keep the providers alive between reads; an unwatched one is dropped and would
  // load afresh.
  for (const p of [walletProvider, historyProvider, transferProvider] as Provider<unknown>[]) {
    c.listen(p, () => undefined);
  }
  await c.future(walletProvider);
  // History loads on its own once watched, so it is polled for. A member with no records would
  // time out here.
  await expect.poll(() => c.read(historyProvider).transactions.length).toBeGreaterThan(0);
  return c;
}

describe('the wallet against the double', () => {
  // Amounts are compared as texts, so "0" and "0.0000" are different results: each must arrive
  // just as the double wrote it.
  it.each([
    ['demo', 'Demo1234', '12580.5000', '0', '12.5'],
    ['laoli', 'Laoli1234', '56800.0000', '1200.0000', '0.0000'],
    ['xiaomei', 'Mei12345', '860.0000', '0', '0'],
  ])('reads the wallet of %s whatever shape it comes in', async (username, password, balance, frozen, zemFrozen) => {
    const c = await member(username, password);
    const w = c.read(walletProvider).dataValue;
    expect([w?.username, w?.qvxBalance, w?.qvxFrozen, w?.zemFrozen]).toEqual([username, balance, frozen, zemFrozen]);
  });

  it('reads a member without a wallet as "钱包未初始化"', async () => {
    // member() cannot be used for this case, because it waits for a loaded wallet.
    await double.control('POST', '/wallet/demo', { shape: 'none' });
    const c = testContainer({ baseURL: double.baseURL }).container;
    containers.push(c);
    await signIn(c);
    await expect(c.read(walletServiceProvider).getMyWallet()).rejects.toSatisfy((e) => errorText(e) === '钱包未初始化');
  });

  it('pages through 45 records, and filters them', async () => {
    const c = await member();
    const history = c.notifier(historyProvider);
    // member() has already brought page 1, so two more loads add 20 and 5 records to reach 45. The
    // set of numbers shows that no record came twice.
    await history.load();
    await history.load();
    let s = c.read(historyProvider);
    expect([s.transactions.length, s.hasMore, new Set(s.transactions.map((t) => t.transactionNo)).size]).toEqual([
      45,
      false,
      45,
    ]);
    await history.setFilter('sent', 'QVX');
    s = c.read(historyProvider);
    expect(s.transactions.length).toBeGreaterThan(0);
    expect(s.transactions.every((t) => t.fromUsername === 'demo' && t.currencyType === 'QVX')).toBe(true);
  });

  it('sends 100 to Xiaomei: 100.8000 leaves the wallet, the record heads both histories', async () => {
    const c = await member();
    expect(await c.notifier(transferProvider).transfer('100', '午饭钱', 'MEI2026')).toBeUndefined();
    // The fee is 0.8 %, so 12580.5 - 100.8 = 12479.7. Polled, because the transfer resolves
    // without waiting for the reloads it starts.
    await expect.poll(() => c.read(walletProvider).dataValue?.qvxBalance).toBe('12479.7000');
    await expect.poll(() => c.read(historyProvider).transactions[0]?.memo).toBe('午饭钱');
    expect(c.read(historyProvider).transactions[0]).toMatchObject({ toUsername: 'xiaomei', actualAmount: '100.8000' });

    const mei = await member('xiaomei', 'Mei12345');
    // The recipient's record carries the amount without the fee: 860 + 100 = 960.
    expect(mei.read(historyProvider).transactions[0]).toMatchObject({ fromUsername: 'demo', actualAmount: '100.0000' });
    expect(mei.read(walletProvider).dataValue?.qvxBalance).toBe('960.0000');
  });

  // In the last row 12481 alone is below the balance of 12580.5; its fee of 99.848 lifts the total
  // to 12580.848.
  it.each([
    ['an unknown code', '1', 'NOPE999', '收款方推荐码不存在'],
    ['the member’s own code', '1', 'ORV2026', '不能向自己转账'],
    ['more than the balance pays', '12481', 'MEI2026', '余额不足，需要 12580.8480 Velarin（含手续费 99.8480）'],
  ])('shows the service’s text for %s and moves nothing', async (_label, amount, recipient, text) => {
    const c = await member();
    expect(await c.notifier(transferProvider).transfer(amount, '', recipient)).toBe(text);
    expect(c.read(transferProvider).error).toBe(text);
    expect((await double.control('GET', '/wallet/demo')).records).toBe(45);
  });
});
