import { useEffect } from 'react';
import { HomeScreen } from '../screens/home/home-screen';
import { PushedPagesProvider } from '../screens/pushed-page-context';
import { preloadPushedPages, pushedPages } from './pushed-pages';

/**
 * The page of "/home": the home shell, with the pages its tabs push handed to every page of its stack. Only pages
 * of the stack push them, so the registry loads with the shell, after sign-in, never with the first page.
 */
export function HomeRoute() {
  // The pages the tabs open are fetched once the shell has settled, so a first push draws at once.
  useEffect(() => preloadPushedPages(), []);
  return (
    <PushedPagesProvider value={pushedPages}>
      <HomeScreen />
    </PushedPagesProvider>
  );
}
