import { createApp } from 'vue';
import LoginRef from './login_ref.vue';

/** A plain Vue + Vant login page with the app's widgets: the size and paint reference of the start-up bench. */
createApp(LoginRef).mount('#app');
