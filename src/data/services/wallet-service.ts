import type { AxiosInstance } from 'axios';
import { anyJson, fields, listOf, readAt } from '../../core/json';
import { ApiCaller, answerObject, envelope, httpClientProvider, refusalText, ServiceError } from '../../core/network';
import { provider } from '../../core/state';
import { type HistoryCurrency, type HistoryDirection, TransferHistoryPage, WalletData } from '../models/wallet';
import { configuredTurnstileToken } from './auth-service';

/** How many records one history page asks for. */
export const HISTORY_PAGE_SIZE = 20;

// The wallet read has no status field: its body is a list of wallets, or an object whose "results" is one.
const walletReadEnvelope = envelope({ success: 'none', payload: 'body', listBody: true });
// The history and the transfer: "success" exactly true with the payload under "data", or a refusal, a plain error
// whose message is the history's "error" (never its "message") or the transfer's "message", else its "error"; a
// value of another JSON type there is its JSON text. A failed request goes on as the client's failure.
const historyEnvelope = envelope({
  success: 'flag',
  payload: 'data',
  refusalText: refusalText('error', { nonTextAsJson: true }),
  refusalAs: 'ServiceError',
});
const transferEnvelope = envelope({
  ...historyEnvelope,
  refusalText: refusalText(['message', 'error'], { nonTextAsJson: true }),
});

// Only the first wallet is read; the others are not looked at.
const walletListFields = fields({ results: listOf(anyJson()) });

function readFirstWallet(body: unknown): WalletData {
  const listed = Array.isArray(body);
  const list: readonly unknown[] = listed ? body : walletListFields.parse(body).results;
  if (list.length === 0) throw new ServiceError('钱包未初始化');
  return readAt(listed ? [0] : ['results', 0], () => WalletData.fromJson(list[0]));
}

/** The wallet area: the member's two balances, the transfer history, and QVX transfers to other members. */
export class WalletService {
  private readonly reads: ApiCaller;
  private readonly history: ApiCaller;
  private readonly transfers: ApiCaller;

  constructor(
    client: AxiosInstance,
    private readonly turnstileToken: string = configuredTurnstileToken(),
  ) {
    this.reads = new ApiCaller(client, walletReadEnvelope);
    this.history = new ApiCaller(client, historyEnvelope);
    this.transfers = new ApiCaller(client, transferEnvelope);
  }

  /** The member's wallet; a member without one fails with "钱包未初始化". */
  getMyWallet(): Promise<WalletData> {
    return this.reads.get('/wallet/wallets/', { read: readFirstWallet });
  }

  /** One page (from 1) of the records of a direction and currency, newest first. */
  getTransferHistory(
    direction: HistoryDirection,
    currencyType: HistoryCurrency,
    page: number,
  ): Promise<TransferHistoryPage> {
    return this.history.post(
      '/wallet/wallets/transfer_history/',
      { direction, currency_type: currencyType, page, page_size: HISTORY_PAGE_SIZE },
      { read: TransferHistoryPage.fromJson, failureText: '获取记录失败' },
    );
  }

  /**
   * Sends `amount` QVX, the text as the member typed it, to the member whose referral code is `recipient`; the
   * fee comes on top. Yields the answer's "data".
   */
  transferQvx(amount: string, memo: string, recipient: string): Promise<Record<string, unknown>> {
    return this.transfers.post(
      '/wallet/wallets/transfer_qvx/',
      { recipient, amount, memo, turnstile_token: this.turnstileToken },
      { read: answerObject, failureText: '转账失败', doneWhenUnreadable: true },
    );
  }
}

/** The one `WalletService`, over the shared client. */
export const walletServiceProvider = provider((ref) => new WalletService(ref.read(httpClientProvider)), {
  name: 'walletServiceProvider',
});
