import type { AxiosInstance } from 'axios';
import { ApiCaller, envelope, httpClientProvider, noPayload, refusalText } from '../../core/network';
import { provider } from '../../core/state';
import {
  BuyPreview,
  MarketPage,
  type MyOrdersPage,
  myOrdersPageFromData,
  SellableData,
  SellOrderResult,
} from '../models/trading';

/** How many rows one page of the listings or of the member's orders asks for. */
export const TRADING_PAGE_SIZE = 20;

// The market: "success" exactly true with the payload under "data"; anything else is a refusal, a plain error
// whose message is "message" as it came (an empty text too; another JSON value as its JSON text), else the call's
// own text. A failed request (the service also refuses with 400 and 404) goes on as the client's failure.
const tradingEnvelope = envelope({
  success: 'flag',
  payload: 'data',
  refusalText: refusalText('message', { blankCounts: true, nonTextAsJson: true }),
  refusalAs: 'ServiceError',
});

/** The resource market: listings, purchases through a preview, sell orders with confirmation, the member's orders. */
export class TradingService {
  private readonly api: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, tradingEnvelope);
  }

  /** One page (from 1) of the listings of an item type ("material" or "tool") in a sort order. */
  getMarketItems(page: number, sort: string, type: string): Promise<MarketPage> {
    return this.api.get('/production/trading/market/items/', {
      params: { type, sort, page, page_size: TRADING_PAGE_SIZE },
      read: MarketPage.fromJson,
      failureText: '获取市场失败',
    });
  }

  /** One page of the member's sell orders ("sell") or purchases ("buy"); a status filter only when one is given. */
  getMyOrders(page: number, status: string | undefined, type: string): Promise<MyOrdersPage> {
    const params: Record<string, string | number> = { type, page, page_size: TRADING_PAGE_SIZE };
    if (status) params.status = status;
    return this.api.get('/production/trading/my-orders/', {
      params,
      read: (data) => myOrdersPageFromData(data, type),
      failureText: '获取订单失败',
    });
  }

  /** Asks for a preview of buying `quantity` of a listing; nothing is paid yet. */
  createBuyOrder(orderId: string, quantity: number): Promise<BuyPreview> {
    return this.api.post(
      '/production/trading/orders/buy/',
      { order_id: orderId, quantity },
      { read: BuyPreview.fromJson, failureText: '购买失败' },
    );
  }

  /** Pays the previewed purchase. */
  confirmBuyOrder(transactionId: string): Promise<void> {
    // The id is the service's text: one escaped path segment, whatever it holds.
    return this.api.post(`/production/trading/orders/${encodeURIComponent(transactionId)}/confirm-buy/`, undefined, {
      read: noPayload,
      failureText: '确认购买失败',
    });
  }

  /** The materials and tools the member can sell, each with its allowed price band. */
  getSellableResources(): Promise<SellableData> {
    return this.api.get('/production/trading/sellable/', { read: SellableData.fromJson, failureText: '获取资源失败' });
  }

  /** Places a sell order of a whole `quantity` at `unitPrice`; it waits for confirmation when the answer says so. */
  createSellOrder(itemType: string, quantity: number, unitPrice: number): Promise<SellOrderResult> {
    return this.api.post(
      '/production/trading/orders/sell/',
      { item_type: itemType, quantity, unit_price: unitPrice },
      { read: SellOrderResult.fromJson, failureText: '挂单失败' },
    );
  }

  /** Puts a placed sell order on the market. */
  confirmSellOrder(orderId: number): Promise<void> {
    return this.api.post(`/production/trading/orders/${orderId}/confirm-sell/`, undefined, {
      read: noPayload,
      failureText: '确认失败',
    });
  }

  /** Withdraws a sell order of the member. */
  cancelOrder(orderId: number): Promise<void> {
    return this.api.post(`/production/trading/orders/${orderId}/cancel/`, undefined, {
      read: noPayload,
      failureText: '取消失败',
    });
  }
}

/** The one `TradingService`, over the shared client. */
export const tradingServiceProvider = provider((ref) => new TradingService(ref.read(httpClientProvider)), {
  name: 'tradingServiceProvider',
});
