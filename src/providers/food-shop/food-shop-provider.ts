import { ParseError } from '../../core/json';
import { answerObject, exceptionMessageText, httpClientProvider } from '../../core/network';
import { Notifier, notifierProvider } from '../../core/state';
import { foodProvider } from '../production/resources-provider';
import { BuyResult, FoodState, FoodStatus } from './food-shop-models';

/** The service said no: the text to show is the body's own message (or the operation's fallback). */
class ShopRefusal extends Error {
  override readonly name = 'ShopRefusal';
}

/** The service did the purchase but its answer could not be read. */
class UnreadablePurchase extends Error {
  override readonly name = 'UnreadablePurchase';
  constructor(readonly parseFailure: ParseError) {
    super(parseFailure.message);
  }
}

function messageOf(body: Record<string, unknown>): string | undefined {
  return typeof body.message === 'string' ? body.message : undefined;
}

/**
 * The text the shop keeps and shows for a failure: a refusal's message; a failed request's `AppException`
 * message (not its display message), else the failure's own message; an unreadable answer in Chinese words.
 */
export function foodShopErrorText(e: unknown): string {
  if (e instanceof ShopRefusal) return e.message;
  const parse = e instanceof UnreadablePurchase ? e.parseFailure : e;
  if (parse instanceof ParseError) return String(parse);
  return exceptionMessageText(e);
}

/**
 * The food shop's state and its two requests, made straight through the shared client. Made when the shop
 * opens (its status load starts at once) and dropped when it closes.
 */
export class FoodShopNotifier extends Notifier<FoodState> {
  protected build(): FoodState {
    this.state = FoodState.initial;
    void this.loadStatus();
    return this.state;
  }

  /** Loads the food status; never fails (a failure goes into the state, the last good status stays). */
  async loadStatus(): Promise<void> {
    this.state = this.state.copyWith({ isLoadingStatus: true });
    try {
      const res = await this.ref.read(httpClientProvider).get('/production/food-status/');
      const body = answerObject(res.data);
      // A refusal without a message reads as its bare text form.
      if (body.success !== true) throw new ShopRefusal(messageOf(body) ?? 'Exception');
      const status = FoodStatus.fromJson(body.data);
      this.state = this.state.copyWith({ isLoadingStatus: false, status });
    } catch (e) {
      this.state = this.state.copyWith({ isLoadingStatus: false, statusError: foodShopErrorText(e) });
    }
  }

  /** Buys `quantity` pieces of food; undefined on success, else the error text (also kept in the state). */
  async buyFood(quantity: number): Promise<string | undefined> {
    this.state = this.state.copyWith({ isBuying: true, clearBuyError: true, clearLastResult: true });
    try {
      const res = await this.ref
        .read(httpClientProvider)
        .post('/production/resources/buy/', { resource_type: 'food', quantity });
      const body = answerObject(res.data);
      if (body.success !== true) throw new ShopRefusal(messageOf(body) ?? '购买失败');
      let result: BuyResult;
      try {
        result = BuyResult.fromJson(body.data);
      } catch (e) {
        if (e instanceof ParseError) throw new UnreadablePurchase(e);
        throw e;
      }
      this.state = this.state.copyWith({ isBuying: false, lastResult: result });
      this.ref.invalidate(foodProvider);
      await this.reloadIfOpen();
      return undefined;
    } catch (e) {
      if (e instanceof UnreadablePurchase) {
        // The service took the money and gave the food: the stock shown elsewhere and here must follow.
        this.ref.invalidate(foodProvider);
        await this.reloadIfOpen();
      }
      const text = foodShopErrorText(e);
      this.state = this.state.copyWith({ isBuying: false, buyError: text });
      return text;
    }
  }

  // A closed shop has no status to show; its request would change nothing.
  private async reloadIfOpen(): Promise<void> {
    if (this.mounted) await this.loadStatus();
  }
}

/** The food shop's notifier, alive while the shop is open; opening it again starts afresh. */
export const foodShopProvider = notifierProvider((ref) => new FoodShopNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'foodShopProvider',
});
