import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';
import { loading } from '@/util/services/loading';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:rest(.*)*', component: () => import('@/app/StartPage.vue') }],
});
router.afterEach(() => loading.routeChangeEnded());
router.onError(() => loading.routeChangeEnded());

const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
