// The peer build of the home screen's controls: Vue 3 and Vant 4 with Vant's on-demand imports
// (components through its resolver, the function components' styles by hand), no data fetching.
import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import App from './App.vue';

createApp(App).mount('#app');
