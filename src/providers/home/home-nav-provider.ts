import { type ProviderContainer, stateProvider } from '../../core/state';

/** How many tabs the home shell has; requests name one of 0 to `HOME_TAB_COUNT - 1`. */
export const HOME_TAB_COUNT = 5;

/** The value of `homeNavProvider` while no view asks for a tab. */
export const NO_TAB_REQUEST = -1;

/**
 * The tab some view asks the home shell to show (the dashboard's shortcuts write it); -1 while none is asked
 * for. Only the shell reads it, and it puts the value back to -1 once it has switched.
 */
export const homeNavProvider = stateProvider<number>(NO_TAB_REQUEST, { name: 'homeNavProvider' });

/**
 * Hands every later tab request to `showTab` and then clears it; the value held now is left alone, and a value
 * outside 0..4 is ignored and stays. Returns the function that stops listening.
 */
export function followTabRequests(container: ProviderContainer, showTab: (index: number) => void): () => void {
  return container.listen(homeNavProvider, (_previous, next) => {
    if (!Number.isInteger(next) || next < 0 || next >= HOME_TAB_COUNT) return;
    showTab(next);
    container.notifier(homeNavProvider).set(NO_TAB_REQUEST);
  });
}
