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
import { foodProvider } from '../production/resources-provider';
import { BuyResult, FoodState, FoodStatus } from './food-shop-models';

// The food shop's answers: "success" true with the payload under "data", or a refusal whose "message" is shown as it
// came (any text). A failed request goes on as the client's failure; the shop shows the message of the exception it
// carries (not its display message), an unreadable answer in Chinese words.
const foodShopEnvelope = envelope({
  success: 'flag',
  payload: 'data',
  refusalText: refusalText('message', { blankCounts: true }),
  refusalAs: 'ServiceError',
});

// The shop's requests go through the shared client; a service object of its own would add nothing.
const foodShopApiProvider = provider((ref) => new ApiCaller(ref.read(httpClientProvider), foodShopEnvelope), {
  name: 'foodShopApiProvider',
});

/** Added to a failed purchase whose outcome is not known, after the reserve was loaded again. */
export const UNKNOWN_PURCHASE_NOTE = '（购买结果未知，粮食储备已重新加载，请确认后再购买）';

/**
 * The food shop's state and its two requests, made through the shared client. Made when the shop
 * opens (its status load starts at once) and dropped when it closes.
 */
export class FoodShopNotifier extends Notifier<FoodState> {
  private get api(): ApiCaller {
    return this.ref.read(foodShopApiProvider);
  }

  protected build(): FoodState {
    this.state = FoodState.initial;
    void this.loadStatus();
    return this.state;
  }

  /** Loads the food status; never fails (a failure goes into the state, the last good status stays). */
  async loadStatus(): Promise<void> {
    this.state = this.state.copyWith({ isLoadingStatus: true });
    try {
      // A refusal without a message reads as its bare text form.
      const status = await this.api.get('/production/food-status/', { read: FoodStatus.fromJson });
      this.state = this.state.copyWith({ isLoadingStatus: false, status });
    } catch (e) {
      this.state = this.state.copyWith({ isLoadingStatus: false, statusError: exceptionMessageText(e) });
    }
  }

  /** Buys `quantity` pieces of food; undefined on success, else the error text (also kept in the state). */
  async buyFood(quantity: number): Promise<string | undefined> {
    this.state = this.state.copyWith({ isBuying: true, clearBuyError: true, clearLastResult: true });
    try {
      const result = await this.api.post(
        '/production/resources/buy/',
        { resource_type: 'food', quantity },
        { read: BuyResult.fromJson, failureText: '购买失败', doneWhenUnreadable: true },
      );
      this.state = this.state.copyWith({ isBuying: false, lastResult: result });
      this.ref.invalidate(foodProvider);
      await this.reloadIfOpen();
      return undefined;
    } catch (e) {
      // The service took the money and gave the food although the answer cannot be read, or perhaps it did (no
      // answer came, or a server fault): the stock here and elsewhere is loaded again before the member can buy
      // again, so a second tap never buys twice by mistake.
      const unknown = outcomeUnknown(e);
      if (unknown || e instanceof UnreadableSuccessError) {
        this.ref.invalidate(foodProvider);
        await this.reloadIfOpen();
      }
      const failure = exceptionMessageText(e);
      const text = unknown ? `${failure}${UNKNOWN_PURCHASE_NOTE}` : failure;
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
