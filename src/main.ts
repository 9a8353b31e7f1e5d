// The composition root: configuration, start-up hooks, mount.
import { createApp } from 'vue';
import App from './App.vue';
import { createAppRouter } from '@/app/router';
import { IonicVue } from '@ionic/vue';
import { installAppLinks } from '@/app/appLinks';
import { device } from '@/platform';
import { logger } from '@/core/logger';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '@/app/theme.css';

const router = createAppRouter();
// Ionic's page transitions are scripted, so the reduced-motion setting has to switch them off here
const animated = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
// the overlays' messages are markup: a popup's text is cleaned before it reaches the alert (src/shell/popup.ts)
const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: true, animated }).use(router);
// a link that started the app is handed over once the router is there
installAppLinks(device, router, logger);
// mounted at once: the start overlay shows while the first route waits for its prerequisite
app.mount('#app');
