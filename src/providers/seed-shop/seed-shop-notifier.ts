import type { AxiosInstance } from 'axios';
import { fields, isJsonObject, model } from '../../core/json';
import { answerObject, exceptionMessageText, HttpFailure, httpClientProvider, ServiceError } from '../../core/network';
import { Notifier, notifierProvider } from '../../core/state';
import { clockProvider } from '../../core/time';
import { MarketInfo, PurchaseResult, SeedBalance } from './seed-models';
import { SeedState } from './seed-state';

const MARKET_PATH = '/production/seeds/market/info/';
const BALANCE_PATH = '/production/seeds/balance/';
const PURCHASE_PATH = '/production/seeds/purchase/';

// The market answer must carry its "market" object.
const marketAnswerFields = fields({ market: model(MarketInfo.fromJson) });

/**
 * The text the seed shop shows for a failure: a failed request by the message of the `AppException` it carries
 * (or its own message), a refusal by its text, an unreadable answer by what was wrong with it.
 */
export function seedErrorText(e: unknown): string {
  return exceptionMessageText(e);
}

/** An answer's text under `key` when it is a text that says something. */
function textAt(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether a purchase may have gone through although no answer said so: nothing came back, or a server fault. */
function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof HttpFailure)) return false;
  if (e.kind === 'cancel') return false;
  return e.response === undefined || e.response.status >= 500;
}

/**
 * The seed shop page's state and requests: the day's market, the member's seeds, and purchases. It talks to
 * the shared client itself; every failure ends in the state as a text.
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

  private get client(): AxiosInstance {
    return this.ref.read(httpClientProvider);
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
      this.state = this.state.copyWith({ isLoading: false, loadError: seedErrorText(e) });
    }
  }

  // Both requests run at once; when either fails, the load fails with the failure that came first.
  private async readBoth(): Promise<{ market: MarketInfo; balance: SeedBalance }> {
    const failures: unknown[] = [];
    const noteFailure = (error: unknown): never => {
      failures.push(error);
      throw error;
    };
    const [marketAnswer, balanceAnswer] = await Promise.allSettled([
      this.client.get(MARKET_PATH).catch(noteFailure),
      this.client.get(BALANCE_PATH).catch(noteFailure),
    ]);
    if (marketAnswer.status !== 'fulfilled' || balanceAnswer.status !== 'fulfilled') throw failures[0];
    const marketBody = answerObject(marketAnswer.value.data);
    const balanceBody = answerObject(balanceAnswer.value.data);
    if (marketBody.success !== true) throw new ServiceError(textAt(marketBody, 'error') ?? '加载市场信息失败');
    if (balanceBody.success !== true) throw new ServiceError(textAt(balanceBody, 'error') ?? '加载余额失败');
    return { market: marketAnswerFields.parse(marketBody).market, balance: SeedBalance.fromJson(balanceBody) };
  }

  /** Buys `quantity` seeds; undefined on success, else the failure's text (also kept as `buyError`). */
  async purchase(quantity: number): Promise<string | undefined> {
    this.state = this.state.copyWith({ isBuying: true, clearBuyError: true, clearLastResult: true });
    const key = this.keyFor(quantity);
    let settled = true;
    try {
      let data: unknown;
      try {
        data = (await this.client.post(PURCHASE_PATH, { quantity, idempotency_key: key })).data;
      } catch (e) {
        settled = !outcomeUnknown(e);
        throw e;
      }
      // A body that is no object may hide a purchase that went through.
      if (!isJsonObject(data)) settled = false;
      const body = answerObject(data);
      if (body.success !== true) {
        throw new ServiceError(textAt(body, 'error') ?? textAt(body, 'message') ?? '购买失败');
      }
      let result: PurchaseResult;
      try {
        result = PurchaseResult.fromJson(body);
      } catch (e) {
        // The seeds were bought although the receipt cannot be read: show the new stock before the failure, so
        // the member does not buy again by mistake.
        await this.load();
        throw e;
      }
      this.state = this.state.copyWith({ isBuying: false, lastResult: result });
      await this.load();
      // Set once more: the reload may have left a load error that the receipt replaces.
      this.state = this.state.copyWith({ lastResult: result });
      return undefined;
    } catch (e) {
      const text = seedErrorText(e);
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
