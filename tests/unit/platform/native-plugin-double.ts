import { vi } from 'vitest';

/**
 * A stand-in for a Capacitor plugin object: the given methods and, like the real one, any other property is a
 * method the platform lacks. That includes `then`, so code that awaits the plugin object itself (which never
 * settles on a device) fails here at once.
 */
export function pluginDouble<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver);
      return () => {
        throw new Error(`"${String(prop)}" is not implemented on android`);
      };
    },
  });
}

/** Makes the page look like the Android shell (or, with null, like a plain browser). */
export function runOn(platform: 'android' | null): void {
  vi.stubGlobal('Capacitor', platform ? { getPlatform: () => platform } : undefined);
}

export { deferred } from '../../support/promises';
