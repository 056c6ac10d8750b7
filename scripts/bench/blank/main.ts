// The benchmark's yardstick: a blank Ionic Vue page (a header and some
// content), built with the project's own build settings.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import Blank from './Blank.vue';

createApp(Blank).use(IonicVue, { mode: 'ios' }).mount('#app');
