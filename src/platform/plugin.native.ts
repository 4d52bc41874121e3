/**
 * Loads a Capacitor plugin's module on first use and keeps it; a load that failed is tried again next time.
 * Plugins load this way so the browser bundle never carries them. Callers keep the module object, never the
 * plugin itself: a plugin answers every property, `then` included, so a promise resolved with one never settles.
 */
export function nativePlugin<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
