import type { AxiosInstance } from 'axios';
import { fields, listOf } from '../../core/json';
import { AppException, HttpFailure, httpClientProvider } from '../../core/network';
import { provider } from '../../core/state';
import { ResourceItem } from '../models/production';

const resourcesFields = fields({ results: listOf(ResourceItem.fromJson, { skipNonObjects: true }) });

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
  constructor(private readonly client: AxiosInstance) {}

  /** Every balance in the service's order, zero ones included. */
  async getAllResources(): Promise<ResourceItem[]> {
    return resourcesFields.parse(await this.get()).results;
  }

  /** The member's available food. Fails like the balances do; never turns a failure into a stock of 0. */
  async getFood(): Promise<number> {
    return foodAmountOf(resourcesFields.parse(await this.get({ resource_type: 'food' })).results);
  }

  // A body of the wrong shape fails with the reader's ParseError, unchanged.
  private async get(params?: Record<string, string>): Promise<unknown> {
    try {
      return (await this.client.get('/production/resources/', params ? { params } : undefined)).data;
    } catch (e) {
      if (e instanceof HttpFailure) {
        throw e.error instanceof AppException ? e.error : new AppException(e.message || '网络请求失败');
      }
      throw e;
    }
  }
}

/** The one `ProductionService`, over the shared client. */
export const productionServiceProvider = provider((ref) => new ProductionService(ref.read(httpClientProvider)), {
  name: 'productionServiceProvider',
});
