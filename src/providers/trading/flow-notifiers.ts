import { errorText, outcomeUnknown } from '../../core/network';
import { Notifier, notifierProvider, type Provider, type ProviderContainer } from '../../core/state';
import type { BuyPreview, SellOrderResult } from '../../data/models/trading';
import { tradingServiceProvider } from '../../data/services/trading-service';
import { walletProvider } from '../wallet';
import { marketProvider, myOrdersProvider } from './market-notifiers';
import { sellableProvider } from './sellable-provider';

/**
 * What a flow's command answers while it cannot act (a request of the flow still runs, or the purchase is paid
 * already): nothing was sent, and the sheet does nothing with it.
 */
export const FLOW_BUSY: unique symbol = Symbol('flow busy');

/** What a flow's command comes to: none when it went through, the failure's text, or `FLOW_BUSY`. */
export type FlowOutcome = string | undefined | typeof FLOW_BUSY;

/** One purchase from a listing: its preview, then its payment. */
export class BuyFlowState {
  private constructor(
    /** A request of the flow runs. */
    readonly isLoading: boolean,
    readonly error: string | undefined,
    /** The service's preview, once asked for. */
    readonly preview: BuyPreview | undefined,
    /** The preview was paid. */
    readonly confirmed: boolean,
  ) {}

  /** Nothing asked yet. */
  static readonly initial = new BuyFlowState(false, undefined, undefined, false);

  /** A new state with the busy flag given; a preview or confirmation left out stays, an error left out goes. */
  copyWith(c: { isLoading: boolean; error?: string; preview?: BuyPreview; confirmed?: boolean }): BuyFlowState {
    return new BuyFlowState(c.isLoading, c.error, c.preview ?? this.preview, c.confirmed ?? this.confirmed);
  }
}

/** One sell order: placing it, then its confirmation. */
export class SellFlowState {
  private constructor(
    /** A request of the flow runs. */
    readonly isLoading: boolean,
    readonly error: string | undefined,
    /** The service's answer to the placed order. */
    readonly result: SellOrderResult | undefined,
  ) {}

  /** Nothing placed yet. */
  static readonly initial = new SellFlowState(false, undefined, undefined);

  /** With `clearAll` the initial state; otherwise the busy flag given, a result left out stays, an error goes. */
  copyWith(c: { isLoading: boolean; error?: string; result?: SellOrderResult; clearAll?: boolean }): SellFlowState {
    if (c.clearAll) return SellFlowState.initial;
    return new SellFlowState(c.isLoading, c.error, c.result ?? this.result);
  }
}

// Reloads, in the order given and without waiting, what a page still holds; what none holds loads afresh when shown.
function reloadShown(container: ProviderContainer, reloads: ReadonlyArray<[Provider<unknown>, () => unknown]>): void {
  for (const [held, reload] of reloads) if (container.exists(held)) void reload();
}

/** What both flows' states share: the busy flag, and a copy with it set and an error or none. */
interface FlowState<S> {
  readonly isLoading: boolean;
  copyWith(c: { isLoading: boolean; error?: string }): S;
}

/** A short flow of requests over the trading service, one at a time. */
abstract class FlowNotifier<S extends FlowState<S>> extends Notifier<S> {
  protected readonly service = this.ref.read(tradingServiceProvider);

  /**
   * One request of the flow: busy while it runs (the error cleared), then `done` makes the next state; a failure
   * keeps what was there with its text, which it also gives. `failed` hears of the failure first.
   */
  protected async send<R>(
    request: () => Promise<R>,
    done: (answer: R, state: S) => S,
    failed?: (e: unknown) => void,
  ): Promise<FlowOutcome> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const answer = await request();
      this.state = done(answer, this.state);
      return undefined;
    } catch (e) {
      failed?.(e);
      const text = errorText(e);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return text;
    }
  }
}

/** The purchase of the open buy sheet. */
export class BuyFlowNotifier extends FlowNotifier<BuyFlowState> {
  protected build(): BuyFlowState {
    return BuyFlowState.initial;
  }

  /** Asks for the preview of buying `quantity` of a listing. */
  createOrder(orderId: string, quantity: number): Promise<FlowOutcome> {
    if (this.state.isLoading) return Promise.resolve(FLOW_BUSY);
    return this.send(
      () => this.service.createBuyOrder(orderId, quantity),
      (preview, s) => s.copyWith({ isLoading: false, preview }),
    );
  }

  /**
   * Pays the preview. Paid once, it sends nothing more. When the answer was lost (no answer, a server fault), the
   * purchase may have gone through: the lists and the wallet shown reload, so the member sees whether it did.
   */
  confirmOrder(): Promise<FlowOutcome> {
    if (this.state.isLoading || this.state.confirmed) return Promise.resolve(FLOW_BUSY);
    const preview = this.state.preview;
    if (!preview) return Promise.resolve('交易ID无效');
    return this.send(
      () => this.service.confirmBuyOrder(preview.transactionId),
      (_none, s) => s.copyWith({ isLoading: false, confirmed: true }),
      (e) => {
        if (outcomeUnknown(e)) this.reloadAfterPurchase();
      },
    );
  }

  /** Back to nothing asked. */
  reset(): void {
    this.state = BuyFlowState.initial;
  }

  /** Reloads the market list, the member's orders and the wallet, in this order, where a page holds them. */
  reloadAfterPurchase(): void {
    const c = this.ref.container;
    reloadShown(c, [
      [marketProvider, () => c.notifier(marketProvider).refresh()],
      [myOrdersProvider, () => c.notifier(myOrdersProvider).refresh()],
      [walletProvider, () => c.notifier(walletProvider).refresh()],
    ]);
  }
}

/** The sell order of the open sell sheet. */
export class SellFlowNotifier extends FlowNotifier<SellFlowState> {
  protected build(): SellFlowState {
    return SellFlowState.initial;
  }

  /** Places a sell order of a whole `quantity` at `unitPrice`. */
  createOrder(itemType: string, quantity: number, unitPrice: number): Promise<FlowOutcome> {
    if (this.state.isLoading) return Promise.resolve(FLOW_BUSY);
    return this.send(
      () => this.service.createSellOrder(itemType, quantity, unitPrice),
      (result, s) => s.copyWith({ isLoading: false, result }),
    );
  }

  /** Confirms the placed order; an order id that is no integer text gives "订单ID无效" and sends nothing. */
  confirmOrder(): Promise<FlowOutcome> {
    if (this.state.isLoading) return Promise.resolve(FLOW_BUSY);
    const orderId = this.state.result?.integerId;
    if (orderId === undefined) return Promise.resolve('订单ID无效');
    return this.send(
      () => this.service.confirmSellOrder(orderId),
      (_none, s) => s.copyWith({ isLoading: false, clearAll: true }),
    );
  }

  /** Back to nothing placed. */
  reset(): void {
    this.state = SellFlowState.initial;
  }

  /** Loads the sellable list again, then reloads the market list and the member's orders, where a page holds them. */
  reloadAfterSale(): void {
    const c = this.ref.container;
    reloadShown(c, [
      [sellableProvider, () => c.invalidate(sellableProvider)],
      [marketProvider, () => c.notifier(marketProvider).refresh()],
      [myOrdersProvider, () => c.notifier(myOrdersProvider).refresh()],
    ]);
  }
}

/** The purchase of the open buy sheet; each opening starts afresh. Member state. */
export const buyFlowProvider = notifierProvider((ref) => new BuyFlowNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'buyFlowProvider',
});

/** The sell order of the open sell sheet; each opening starts afresh. Member state. */
export const sellFlowProvider = notifierProvider((ref) => new SellFlowNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'sellFlowProvider',
});
