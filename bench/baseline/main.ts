// The yardstick of `npm run bench`: the plainest app on the same kit, built by the same tools.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
