// Every style sheet the app needs, in the order Ionic expects: its core, then the dark palette, then ours.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';
