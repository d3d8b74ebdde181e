/*
 * Creates the Vue app with Ionic installed and hands it to `bootstrap`; a start that fails is
 * logged instead of becoming an unhandled rejection.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import './theme.css';
import App from './App.vue';
import { bootstrap } from './app/bootstrap.ts';

bootstrap(createApp(App).use(IonicVue)).catch((error) => {
  console.error('Velmor could not start', error);
});
