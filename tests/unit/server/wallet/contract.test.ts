// The client's wallet models read every answer of the double's wallet area, so the two agree on keys and types.
import { describe, expect, it } from 'vitest';
import { TransferHistoryPage, WalletData } from '../../../../src/data/models/wallet';
import { dataOf, production } from '../production/fixture';

describe('the wallet answers read by the client’s models', () => {
  it.each([
    ['demo', { qvxBalance: '12580.5000', qvxFrozen: '0', totalQvxOut: '8654.0678', zemFrozen: '12.5' }],
    ['laoli', { qvxBalance: '56800.0000', qvxFrozen: '1200.0000', qvxAvailable: '55600.0000' }],
    ['xiaomei', { qvxBalance: '860.0000', totalQvxIn: '1200', totalZemOut: '0.5' }],
  ])('the wallet of %s', async (username, expected) => {
    const p = production(username);
    const { json } = await p.get('/wallet/wallets/');
    // The wallet list has two shapes, a plain array or an object with "results". The model reads a
    // single wallet, so it is taken out first.
    const first = Array.isArray(json) ? json[0] : (json.results as unknown[])[0];
    // The model turns all amounts into texts without padding numbers: a frozen 12.5 sent as a
    // number becomes '12.5', while a text such as '12580.5000' keeps its zeros.
    expect(WalletData.fromJson(first)).toMatchObject({ username, ...expected });
  });

  it('every history page of every filter', async () => {
    const p = production();
    for (const direction of ['all', 'sent', 'received']) {
      for (const currency_type of ['all', 'QVX', 'ZEM']) {
        // That makes 27 answers. Narrow filters may run out before page 3, and an empty page must
        // be readable too.
        for (const page of [1, 2, 3]) {
          const data = dataOf(
            await p.post('/wallet/wallets/transfer_history/', { direction, currency_type, page, page_size: 20 }),
          );
          const read = TransferHistoryPage.fromJson(data);
          expect(read.pageSize).toBe(20);
          // The model must not drop a record it finds odd.
          expect(read.results).toHaveLength((data.results as unknown[]).length);
        }
      }
    }
  });

  it('a record the transfer made, on both sides', async () => {
    const p = production();
    const body = { recipient: 'MEI2026', amount: '100', memo: '午饭钱', turnstile_token: 't' };
    await p.post('/wallet/wallets/transfer_qvx/', body);
    // Reads the newest record as the given member sees it, or as the demo member without a token.
    const head = async (who?: string) =>
      TransferHistoryPage.fromJson(
        dataOf(
          await p.post(
            '/wallet/wallets/transfer_history/',
            { direction: 'all', currency_type: 'all', page: 1, page_size: 20 },
            who,
          ),
        ),
      ).results[0];
    // The payer's record includes the fee, 100 + 0.8, while the payee's below shows the 100 that
    // arrived.
    expect(await head()).toMatchObject({
      fromUsername: 'demo',
      toUsername: 'xiaomei',
      actualAmount: '100.8000',
      typeLabel: '转账',
      statusLabel: '已完成',
      isCompleted: true,
    });
    expect(await head(p.tokenOf('xiaomei'))).toMatchObject({
      fromUsername: 'demo',
      actualAmount: '100.0000',
      memo: '午饭钱',
    });
  });
});
