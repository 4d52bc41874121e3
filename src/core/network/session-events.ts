import { provider } from '../state';

/**
 * Tells whoever follows the session (the sign-in state) that the service refused to renew it: the stored tokens
 * are gone and the member has to sign in again. The client knows nothing of the sign-in state itself.
 */
export class SessionEvents {
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` after each refused renewal; returns the function that stops it. */
  onRenewalRefused(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Says that a renewal was refused. */
  renewalRefused(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The session's events, for the whole run. */
export const sessionEventsProvider = provider(() => new SessionEvents(), { name: 'sessionEventsProvider' });
