// The benchmark's yardstick: the blank Ionic Vue starter (an app root, a
// router and one page with a header and some content), built with the
// project's own build settings.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import Blank from './Blank.vue';
import Home from './Home.vue';

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] });
const app = createApp(Blank).use(IonicVue, { mode: 'ios' }).use(router);
void router.isReady().then(() => app.mount('#app'));
