import { errorText } from '../../core/network';
import { Notifier } from '../../core/state';

/** What a paged list's state changes when a load starts or ends. */
export interface PagedChanges<R> {
  isLoading?: boolean;
  error?: string;
  clearError?: boolean;
  rows?: readonly R[];
  hasMore?: boolean;
  page?: number;
}

/** What every paged list's state holds. */
export interface PagedState {
  readonly isLoading: boolean;
  readonly page: number;
}

/**
 * A list loaded page by page. A further page or a refresh is asked for only while nothing loads; a change of the
 * list's filters starts page 1 at once and drops the answer of the load it replaced, so the rows always belong to
 * the filters shown. Loads never throw: a failure keeps the rows and records its text.
 */
export abstract class PagedListNotifier<S extends PagedState, R> extends Notifier<S> {
  // Counts the loads started; an answer counts only while its load is the latest.
  private generation = 0;

  /** The rows the state holds. */
  protected abstract rowsOf(state: S): readonly R[];
  /** The state with the given changes. */
  protected abstract changed(state: S, changes: PagedChanges<R>): S;
  /** One page of the list with the filters of `state`. */
  protected abstract fetchPage(page: number, state: S): Promise<{ rows: readonly R[]; hasMore: boolean }>;

  /** Loads the next page, or with `reset` page 1 afresh (the list empties at once); nothing while a load runs. */
  load(reset = false): Promise<void> {
    if (this.state.isLoading) return Promise.resolve();
    return this.run(reset);
  }

  /** Loads page 1 again, unless a load runs. */
  refresh(): Promise<void> {
    return this.load(true);
  }

  /** Loads page 1 of the filters now in the state, dropping whatever load runs. */
  protected restart(): Promise<void> {
    return this.run(true);
  }

  private async run(reset: boolean): Promise<void> {
    const generation = ++this.generation;
    const page = reset ? 1 : this.state.page;
    this.state = this.changed(this.state, { isLoading: true, clearError: true, rows: reset ? [] : undefined });
    try {
      const answer = await this.fetchPage(page, this.state);
      if (generation !== this.generation) return;
      // Appended to the rows held now: rows withdrawn meanwhile stay away.
      const rows = reset ? answer.rows : [...this.rowsOf(this.state), ...answer.rows];
      this.state = this.changed(this.state, { isLoading: false, rows, hasMore: answer.hasMore, page: page + 1 });
    } catch (e) {
      if (generation !== this.generation) return;
      this.state = this.changed(this.state, { isLoading: false, error: errorText(e) });
    }
  }
}
