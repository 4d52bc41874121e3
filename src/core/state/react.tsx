import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Listener, type NotifierProvider, type Provider, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** The root scope of the app (or of one test) holding every provider's state. */
export function ProviderScope({ container, children }: { container?: ProviderContainer; children: ReactNode }) {
  const [own] = useState(() => container ?? new ProviderContainer());
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest scope. */
export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside <ProviderScope>');
  return c;
}

/** The provider's value; the component re-renders on every change and keeps the provider alive. */
export function useWatch<T>(p: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  return useSyncExternalStore(
    subscribe,
    () => container.readForView(p),
    () => container.readForView(p),
  );
}

/**
 * What `select` makes of the provider's value; the component re-renders only when that changes by `same`
 * (`Object.is` unless told), and keeps the provider alive. While it has not changed, the earlier one is kept.
 */
export function useSelect<T, S>(p: Provider<T>, select: (value: T) => S, same: (a: S, b: S) => boolean = Object.is): S {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  const held = useRef<{ value: S } | null>(null);
  const read = () => {
    const next = select(container.readForView(p));
    if (held.current && same(held.current.value, next)) return held.current.value;
    held.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The notifier behind a provider, kept alive while the component is mounted. */
export function useNotifier<N>(p: NotifierProvider<N, unknown>): N {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p as Provider<unknown>, onChange),
    [container, p],
  );
  return useSyncExternalStore(
    subscribe,
    () => container.notifierForView(p),
    () => container.notifierForView(p),
  );
}

/** Calls `listener(previous, next)` on each change of the provider while the component is mounted. */
export function useListen<T>(p: Provider<T>, listener: Listener<T>): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => container.listen(p, (prev, next) => latest.current(prev, next)), [container, p]);
}
