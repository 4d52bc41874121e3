import type { AxiosInstance } from 'axios';
import { fields, listOf } from '../../core/json';
import { ApiCaller, carriedException, envelope, httpClientProvider } from '../../core/network';
import { provider } from '../../core/state';
import { ResourceItem } from '../models/production';

const resourcesFields = fields({ results: listOf(ResourceItem.fromJson, { skipNonObjects: true }) });
const readResources = (body: unknown) => resourcesFields.parse(body).results;

// The resources answer has no status field; a body of the wrong shape fails with the reader's ParseError,
// unchanged. A failed request reads as the exception the client attached, else as its own message, without status.
const productionEnvelope = envelope({
  success: 'none',
  payload: 'body',
  transportFailure: carriedException({ withStatus: false }),
});

/** The food stock out of the balances the food query gave. */
export function foodAmountOf(items: readonly ResourceItem[]): number {
  // The first food balance; an answer that names no types at all is taken as food only.
  const food = items.find((i) => i.resourceType === 'food');
  if (food) return food.availableAmount;
  const untyped = items.length > 0 && items.every((i) => i.resourceType === '');
  return untyped ? items[0].availableAmount : 0;
}

/** Reads the member's resource balances and food stock. */
export class ProductionService {
  private readonly api: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, productionEnvelope);
  }

  /** Every balance in the service's order, zero ones included. */
  getAllResources(): Promise<ResourceItem[]> {
    return this.api.get('/production/resources/', { read: readResources });
  }

  /** The member's available food. Fails like the balances do; never turns a failure into a stock of 0. */
  async getFood(): Promise<number> {
    const items = await this.api.get('/production/resources/', {
      params: { resource_type: 'food' },
      read: readResources,
    });
    return foodAmountOf(items);
  }
}

/** The one `ProductionService`, over the shared client. */
export const productionServiceProvider = provider((ref) => new ProductionService(ref.read(httpClientProvider)), {
  name: 'productionServiceProvider',
});
