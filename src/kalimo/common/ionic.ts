// The UI toolkit, its styles and the app's fonts, loaded with the first
// screen that uses them, so the start-up screens do not wait for them.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/work-sans/700.css';

// The navigator's back chain alone answers Android's back control.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
// The start-up renders the bare app element before the toolkit arrives; no
// component defines it for us, so upgrade it here, after the set-up above.
defineIonApp();
