// Browser tests draw with the app's own styles and Ionic's settings, without animations.
import '../../src/core/theme/styles';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', animated: false });
