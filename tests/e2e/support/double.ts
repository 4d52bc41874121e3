import type { APIRequestContext } from '@playwright/test';

/** One request as the double's journal keeps it. */
export interface JournalEntry {
  method: string;
  /** The path after the API base. */
  path: string;
  body: unknown;
  member: string | null;
}

/** Drives the back-end double's control API (test mode only). */
export class DoubleControl {
  constructor(
    private readonly request: APIRequestContext,
    readonly baseUrl: string,
  ) {}

  private url(path: string): string {
    return `${this.baseUrl}/api/v1/__control/${path}`;
  }

  private async post(path: string, data?: unknown): Promise<unknown> {
    const res = await this.request.post(this.url(path), { data: data ?? {} });
    if (!res.ok()) throw new Error(`control ${path}: ${res.status()} ${await res.text()}`);
    return res.json();
  }

  /** Puts every member, token, clock offset and fault back to the seeded start. */
  async reset(): Promise<void> {
    await this.post('reset');
  }

  /** Moves the double's clock on. */
  async advance(by: { ms?: number; seconds?: number; minutes?: number; hours?: number }): Promise<void> {
    await this.post('clock/advance', by);
  }

  /**
   * Moves the double's clock on to five minutes past the next whole hour, so no hourly settlement (which eats
   * food and adds output) falls inside the next few minutes of a test.
   */
  async awayFromTheHour(): Promise<void> {
    const res = await this.request.get(this.url('clock'));
    const now = ((await res.json()) as { now: number }).now;
    const hour = 60 * 60 * 1000;
    await this.advance({ ms: Math.ceil(now / hour) * hour + 5 * 60 * 1000 - now });
  }

  /** Changes fields of a member (by user name). */
  async patchMember(username: string, fields: Record<string, unknown>): Promise<void> {
    await this.post(`members/${encodeURIComponent(username)}/patch`, fields);
  }

  /** Makes a member's access tokens expire now. */
  async expireAccess(username: string): Promise<void> {
    await this.post(`members/${encodeURIComponent(username)}/expire-access`);
  }

  /** How many token renewals the client asked for since the last reset; with `username`, with that member's token. */
  async renewals(username?: string): Promise<number> {
    const query = username === undefined ? '' : `?username=${encodeURIComponent(username)}`;
    return (await this.read<{ calls: number }>(`auth/token-refresh-count${query}`)).calls;
  }

  /** The last code mailed to an address. */
  async lastEmail(to: string): Promise<{ code: string; purpose: string } | null> {
    const res = await this.request.get(this.url(`emails/last?to=${encodeURIComponent(to)}`));
    if (res.status() === 404) return null;
    return (await res.json()) as { code: string; purpose: string };
  }

  /** Breaks a route (status, body, delay, wrong-typed key, dropped connection); returns the rule id. */
  async fault(rule: Record<string, unknown>): Promise<string> {
    const r = (await this.post('faults', rule)) as { id: string };
    return r.id;
  }

  /** Lifts every fault. */
  async clearFaults(): Promise<void> {
    const res = await this.request.delete(this.url('faults'));
    if (!res.ok()) throw new Error(`clear faults: ${res.status()}`);
  }

  /**
   * The API requests the double received, oldest first, narrowed by method, path (exact, or a prefix ending in
   * "*") and member; secrets come masked.
   */
  async requests(filter: { method?: string; path?: string; member?: string } = {}): Promise<JournalEntry[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as string[][]);
    const res = await this.request.get(this.url(`requests?${query}`));
    if (!res.ok()) throw new Error(`requests: ${res.status()}`);
    return ((await res.json()) as { requests: JournalEntry[] }).requests;
  }

  /** Empties the request journal. */
  async clearRequests(): Promise<void> {
    const res = await this.request.delete(this.url('requests'));
    if (!res.ok()) throw new Error(`clear requests: ${res.status()}`);
  }

  /** Any other control call. */
  async call(path: string, data?: unknown): Promise<unknown> {
    return this.post(path, data);
  }

  /** Any control read (a path after "/__control/", with its query). */
  async read<T = Record<string, unknown>>(path: string): Promise<T> {
    const res = await this.request.get(this.url(path));
    if (!res.ok()) throw new Error(`control ${path}: ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }
}
