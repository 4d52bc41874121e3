import { fields, listOf, optReal, whole } from '../../../core/json';
import { WalletTransaction } from './wallet-transaction';

// "total" and "page" are read only to check that they are numbers; an element that is no object fails the page.
const pageFields = fields({
  results: listOf(WalletTransaction.fromJson),
  page_size: whole(20),
  total: optReal(),
  page: optReal(),
});

/** One page of the wallet history. */
export class TransferHistoryPage {
  private constructor(
    readonly results: readonly WalletTransaction[],
    /** The page size the service used; a full page means another may follow. */
    readonly pageSize: number,
  ) {}

  /** Reads the "data" of the history answer. */
  static fromJson(json: unknown): TransferHistoryPage {
    const f = pageFields.parse(json);
    return new TransferHistoryPage(f.results, f.page_size);
  }
}
