// Browser tests draw with the app's own styles and Ionic's settings, without animations.
import '../../src/core/theme/styles';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md', animated: false });

// A page stack that goes steps back through the history to the entry it started on, and the browser does so
// later. A test mounting the next stack before that would have its own first entry taken by the old step back,
// which closes its sheet or page as a member's back would. So each test ends once the history is back home.
afterEach(async () => {
  const depth = () => (history.state as { ovNav?: { depth?: number } } | null)?.ovNav?.depth ?? 0;
  for (let waited = 0; depth() > 0 && waited < 2000; waited += 20) {
    await new Promise((r) => setTimeout(r, 20));
  }
});
