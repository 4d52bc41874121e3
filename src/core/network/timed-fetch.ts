import { TransportTimeout } from './http-failure';

/** The shape of `fetch` the client sends through (the platform's, or a test's fake). */
export type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** How long a request may wait: for the answer's headers, and for each piece of its body. */
export interface HttpTimeouts {
  /** Until the answer's headers arrive. */
  connectMs: number;
  /** For the body: the wait for each next piece (a stream may run long, but never stall this long). */
  receiveMs: number;
}

/** 15 s for the headers, 30 s for each piece of the body; nothing limits the sending. */
export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, receiveMs: 30_000 };

// The fetch setting that carries one request's own receive time-out; the timed fetch reads it and removes it.
const OWN_RECEIVE_MS = 'ovReceiveTimeoutMs';

/**
 * The settings that give one request its own receive time-out in place of the client's: the longest wait for its
 * answer to begin and, once it flows, between two pieces of its body (a reply that pauses long between pieces).
 * They travel in the request's fetch settings, so a repeat of the request after a token renewal keeps them. It is
 * never axios's `timeout`, which would bound the whole exchange however well the answer flows.
 */
export function receiveTimeout(ms: number): { fetchOptions: Record<string, number> } {
  return { fetchOptions: { [OWN_RECEIVE_MS]: ms } };
}

// The request's own receive time-out, and its fetch settings without it.
function ownReceiveTimeout(init: RequestInit | undefined): {
  ownMs: number | undefined;
  rest: RequestInit | undefined;
} {
  if (!init || !(OWN_RECEIVE_MS in init)) return { ownMs: undefined, rest: init };
  const { [OWN_RECEIVE_MS]: value, ...rest } = init as RequestInit & { [OWN_RECEIVE_MS]?: unknown };
  const ownMs = typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
  return { ownMs, rest };
}

// Bodies that must not be re-wrapped: these statuses carry none.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function signalOf(input: RequestInfo | URL, init: RequestInit | undefined): AbortSignal | undefined {
  return init?.signal ?? (input instanceof Request ? input.signal : undefined);
}

/** Aborts `controller` when `outer` aborts, with the same reason. */
function follow(outer: AbortSignal | undefined, controller: AbortController): () => void {
  if (!outer) return () => {};
  if (outer.aborted) {
    controller.abort(outer.reason);
    return () => {};
  }
  const onAbort = () => controller.abort(outer.reason);
  outer.addEventListener('abort', onAbort, { once: true });
  return () => outer.removeEventListener('abort', onAbort);
}

/** A body that fails with a receive time-out when the next piece takes longer than `receiveMs` to arrive. */
function timedBody(
  body: ReadableStream<Uint8Array>,
  receiveMs: number,
  controller: AbortController,
  done: () => void,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  // Only time spent waiting on the network counts: a reader that takes its time is no stall.
  return new ReadableStream<Uint8Array>({
    async pull(out) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const timeout = new TransportTimeout('receive', receiveMs);
          controller.abort(timeout);
          reject(timeout);
        }, receiveMs);
      });
      try {
        const piece = await Promise.race([reader.read(), stalled]);
        if (piece.done) {
          done();
          out.close();
        } else {
          out.enqueue(piece.value);
        }
      } catch (e) {
        done();
        out.error(e);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      done();
      return reader.cancel(reason);
    },
  });
}

/**
 * Wraps `base` so that every request fails with a `TransportTimeout` when its answer's headers take longer than
 * `connectMs`, or a piece of its body longer than `receiveMs`. A request with its own receive time-out
 * (`receiveTimeout(ms)`) waits that long for each piece, and for its headers too when that is longer than
 * `connectMs` (fetch cannot tell connecting from waiting for the answer to begin). The caller's own abort signal
 * still cancels.
 */
export function timedFetch(base: FetchLike, timeouts: HttpTimeouts): FetchLike {
  return async (input, options) => {
    const { ownMs, rest: init } = ownReceiveTimeout(options);
    const receiveMs = ownMs ?? timeouts.receiveMs;
    const headersPhase = ownMs !== undefined && ownMs > timeouts.connectMs ? 'receive' : 'connect';
    const headersMs = headersPhase === 'receive' ? receiveMs : timeouts.connectMs;
    const controller = new AbortController();
    const unfollow = follow(signalOf(input, init), controller);
    let timedOut: TransportTimeout | undefined;
    const timer = setTimeout(() => {
      timedOut = new TransportTimeout(headersPhase, headersMs);
      controller.abort(timedOut);
    }, headersMs);
    let response: Response;
    try {
      const answer = base(input, { ...init, signal: controller.signal });
      // A transport that ignores the signal must still give up on time.
      const gaveUp = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
      });
      gaveUp.catch(() => undefined);
      response = await Promise.race([answer, gaveUp]);
    } catch (e) {
      unfollow();
      throw timedOut ?? e;
    } finally {
      clearTimeout(timer);
    }
    if (!response.body || NULL_BODY.has(response.status)) {
      unfollow();
      return response;
    }
    const body = timedBody(response.body, receiveMs, controller, unfollow);
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}
