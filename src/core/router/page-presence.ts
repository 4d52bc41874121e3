import { createContext, useContext } from 'react';
import type { PagePresence } from './navigator-controller';

// Kept apart from the navigator host, so pages outside the home shell (the sign-in pages) can ask for their
// presence without loading the page stack and its overlays.

/** The presence of the pushed page a component is in; set by the navigator host around each pushed page. */
export const PresenceContext = createContext<PagePresence | null>(null);

const ALWAYS_ON_STACK: Readonly<PagePresence> = { onStack: true };

/**
 * Whether the pushed page this component is in is still on the stack; a popped page stays drawn while it slides
 * away, but must not act any more (a late answer popping again would close the page beneath). Outside a pushed
 * page (the root page, pages outside the home shell) it is always true.
 */
export function usePagePresence(): Readonly<PagePresence> {
  return useContext(PresenceContext) ?? ALWAYS_ON_STACK;
}
