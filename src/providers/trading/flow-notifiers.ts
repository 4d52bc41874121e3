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

/** The purchase of the open buy sheet. */
export class BuyFlowNotifier extends Notifier<BuyFlowState> {
  private readonly service = this.ref.read(tradingServiceProvider);

  protected build(): BuyFlowState {
    return BuyFlowState.initial;
  }

  /** Asks for the preview of buying `quantity` of a listing. */
  async createOrder(orderId: string, quantity: number): Promise<FlowOutcome> {
    if (this.state.isLoading) return FLOW_BUSY;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const preview = await this.service.createBuyOrder(orderId, quantity);
      this.state = this.state.copyWith({ isLoading: false, preview });
      return undefined;
    } catch (e) {
      const text = errorText(e);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return text;
    }
  }

  /**
   * Pays the preview. Paid once, it sends nothing more. When the answer was lost (no answer, a server fault), the
   * purchase may have gone through: the lists and the wallet shown reload, so the member sees whether it did.
   */
  async confirmOrder(): Promise<FlowOutcome> {
    if (this.state.isLoading || this.state.confirmed) return FLOW_BUSY;
    const preview = this.state.preview;
    if (!preview) return '交易ID无效';
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await this.service.confirmBuyOrder(preview.transactionId);
      this.state = this.state.copyWith({ isLoading: false, confirmed: true });
      return undefined;
    } catch (e) {
      if (outcomeUnknown(e)) this.reloadAfterPurchase();
      const text = errorText(e);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return text;
    }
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
export class SellFlowNotifier extends Notifier<SellFlowState> {
  private readonly service = this.ref.read(tradingServiceProvider);

  protected build(): SellFlowState {
    return SellFlowState.initial;
  }

  /** Places a sell order of a whole `quantity` at `unitPrice`. */
  async createOrder(itemType: string, quantity: number, unitPrice: number): Promise<FlowOutcome> {
    if (this.state.isLoading) return FLOW_BUSY;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const result = await this.service.createSellOrder(itemType, quantity, unitPrice);
      this.state = this.state.copyWith({ isLoading: false, result });
      return undefined;
    } catch (e) {
      const text = errorText(e);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return text;
    }
  }

  /** Confirms the placed order; an order id that is no integer text gives "订单ID无效" and sends nothing. */
  async confirmOrder(): Promise<FlowOutcome> {
    if (this.state.isLoading) return FLOW_BUSY;
    const orderId = this.state.result?.integerId;
    if (orderId === undefined) return '订单ID无效';
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await this.service.confirmSellOrder(orderId);
      this.state = this.state.copyWith({ isLoading: false, clearAll: true });
      return undefined;
    } catch (e) {
      const text = errorText(e);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return text;
    }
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
