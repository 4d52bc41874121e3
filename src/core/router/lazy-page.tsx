import { IonContent } from '@ionic/react';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/** A page whose code loads on first use (or earlier, through `preload`). */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the page's code now; a page already fetched then draws at once when pushed. */
  preload(): Promise<void>;
}

interface PageSource<P> {
  /** The page, once its code has arrived. */
  loaded: ComponentType<P> | undefined;
  fetch(): Promise<ComponentType<P>>;
}

/**
 * Makes a page load its code only when it is first shown or preloaded, so the code ships apart from the pages
 * that open it. While the code arrives `Waiting` shows (for a pushed page, its background); the page itself is
 * built only once its code is there, so nothing it starts (its loads) runs twice.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType = PageLoading,
): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const source: PageSource<P> = {
    loaded: undefined,
    fetch() {
      loading ??= load().then(
        (page) => {
          source.loaded = page;
          return page;
        },
        (e: unknown) => {
          // A failed fetch is tried again on the next push.
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
  const page = (props: P) => <LazyPageView source={source} props={props} Waiting={Waiting} />;
  return Object.assign(page, { preload: () => source.fetch().then(() => undefined) });
}

type Fetched<P> = { page: ComponentType<P> } | { failure: unknown };

function LazyPageView<P extends object>({
  source,
  props,
  Waiting,
}: {
  source: PageSource<P>;
  props: P;
  Waiting: ComponentType;
}) {
  const [fetched, setFetched] = useState<Fetched<P> | undefined>(() =>
    source.loaded ? { page: source.loaded } : undefined,
  );
  useEffect(() => {
    if (fetched) return;
    let live = true;
    source.fetch().then(
      (page) => live && setFetched({ page }),
      (failure: unknown) => live && setFetched({ failure }),
    );
    return () => {
      live = false;
    };
  }, [fetched, source]);
  if (!fetched) return <Waiting />;
  // The page's error boundary shows a page whose code could not be fetched.
  if ('failure' in fetched) throw fetched.failure;
  const Page = fetched.page;
  return <Page {...props} />;
}

/** What a pushed page shows while its code loads: the page's background. */
function PageLoading() {
  return <IonContent />;
}
