import { fields, isJsonObject, model } from '../../core/json';
import {
  ApiCaller,
  envelope,
  exceptionMessageText,
  httpClientProvider,
  outcomeUnknown,
  refusalText,
  UnreadableSuccessError,
} from '../../core/network';
import { Notifier, notifierProvider, provider } from '../../core/state';
import { clockProvider } from '../../core/time';
import { MarketInfo, PurchaseResult, SeedBalance } from './seed-models';
import { SeedState } from './seed-state';

const MARKET_PATH = '/production/seeds/market/info/';
const BALANCE_PATH = '/production/seeds/balance/';
const PURCHASE_PATH = '/production/seeds/purchase/';

// The market answer must carry its "market" object.
const marketAnswerFields = fields({ market: model(MarketInfo.fromJson) });
const readMarket = (body: unknown) => marketAnswerFields.parse(body).market;

// The seed shop's answers: "success" true with the payload at the top level, or a refusal whose text sits in
// "error" (a purchase's also in "message"); a failed request goes on as the client's failure.
const seedShopEnvelope = envelope({
  success: 'flag',
  payload: 'body',
  refusalText: refusalText('error', { blankCounts: true }),
  refusalAs: 'ServiceError',
});
const purchaseEnvelope = envelope({
  ...seedShopEnvelope,
  refusalText: refusalText(['error', 'message'], { blankCounts: true }),
});

// The shop's requests go through the shared client; a service object of its own would add nothing.
const seedShopApiProvider = provider(
  (ref) => {
    const client = ref.read(httpClientProvider);
    return { reads: new ApiCaller(client, seedShopEnvelope), purchases: new ApiCaller(client, purchaseEnvelope) };
  },
  { name: 'seedShopApiProvider' },
);

/**
 * The seed shop page's state and requests: the day's market, the member's seeds, and purchases. Every failure
 * ends in the state as a text: a failed request by the message of the `AppException` it carries (or its own
 * message), a refusal by its text, an unreadable answer by what was wrong with it.
 */
export class SeedShopNotifier extends Notifier<SeedState> {
  /**
   * The key of a purchase whose outcome never reached the page (a lost answer). Buying the same quantity again
   * sends the same key, so the service can tell a retry from a second purchase and charges once.
   */
  private unsettled: { key: string; quantity: number } | undefined;

  protected build(): SeedState {
    // The first load starts with the page: its loading state is the first state.
    void this.fetch();
    return SeedState.initial.copyWith({ isLoading: true });
  }

  private get api() {
    return this.ref.read(seedShopApiProvider);
  }

  /** Loads the market and the balance; never fails (a failure ends in `loadError`, the last good values stay). */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    await this.fetch();
  }

  private async fetch(): Promise<void> {
    try {
      const { market, balance } = await this.readBoth();
      this.state = this.state.copyWith({ isLoading: false, market, balance });
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, loadError: exceptionMessageText(e) });
    }
  }

  // Both requests run at once; when either fails, the load fails with the failure that came first.
  private async readBoth(): Promise<{ market: MarketInfo; balance: SeedBalance }> {
    const failures: unknown[] = [];
    const noteFailure = (error: unknown): never => {
      failures.push(error);
      throw error;
    };
    const [market, balance] = await Promise.allSettled([
      this.api.reads.get(MARKET_PATH, { read: readMarket, failureText: '加载市场信息失败' }).catch(noteFailure),
      this.api.reads.get(BALANCE_PATH, { read: SeedBalance.fromJson, failureText: '加载余额失败' }).catch(noteFailure),
    ]);
    if (market.status !== 'fulfilled' || balance.status !== 'fulfilled') throw failures[0];
    return { market: market.value, balance: balance.value };
  }

  /** Buys `quantity` seeds; undefined on success, else the failure's text (also kept as `buyError`). */
  async purchase(quantity: number): Promise<string | undefined> {
    this.state = this.state.copyWith({ isBuying: true, clearBuyError: true, clearLastResult: true });
    const key = this.keyFor(quantity);
    let settled = true;
    try {
      let result: PurchaseResult;
      try {
        result = await this.api.purchases.post(
          PURCHASE_PATH,
          { quantity, idempotency_key: key },
          {
            read: PurchaseResult.fromJson,
            failureText: '购买失败',
            doneWhenUnreadable: true,
            // A body that is no object may hide a purchase that went through.
            onAnswer: (body) => {
              if (!isJsonObject(body)) settled = false;
            },
          },
        );
      } catch (e) {
        settled = settled && !outcomeUnknown(e);
        // The seeds were bought although the receipt cannot be read: show the new stock before the failure, so
        // the member does not buy again by mistake.
        if (e instanceof UnreadableSuccessError) await this.load();
        throw e;
      }
      this.state = this.state.copyWith({ isBuying: false, lastResult: result });
      await this.load();
      // Set once more: the reload may have left a load error that the receipt replaces.
      this.state = this.state.copyWith({ lastResult: result });
      return undefined;
    } catch (e) {
      const text = exceptionMessageText(e);
      this.state = this.state.copyWith({ isBuying: false, buyError: text });
      return text;
    } finally {
      this.unsettled = settled ? undefined : { key, quantity };
    }
  }

  // The current time in whole milliseconds, unless this repeats a purchase whose answer was lost.
  private keyFor(quantity: number): string {
    const open = this.unsettled;
    if (open && open.quantity === quantity) return open.key;
    return String(this.ref.read(clockProvider).now().getTime());
  }
}

/** The seed shop's state; made when the page opens (starting a load) and dropped when it closes. */
export const seedShopProvider = notifierProvider((ref) => new SeedShopNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'seedShopProvider',
});
