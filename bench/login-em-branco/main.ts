// The yardstick of the first-screen benchmark: a blank Ionic Vue app whose one routed page is a login
// (two fields with icons and a button), built from the same framework versions with the same tree-shaking
// rule as the app, and nothing else.
import { createApp, defineComponent, h } from 'vue';
import {
  IonApp,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonPage,
  IonRouterOutlet,
  IonicVue,
} from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.always.css';

const campo = (icone: string, tipo: 'text' | 'password', rotulo: string) =>
  h(IonItem, { lines: 'none' }, () => [
    h(IonIcon, { slot: 'start', icon: icone, 'aria-hidden': 'true' }),
    h(IonInput, { type: tipo, 'aria-label': rotulo, placeholder: rotulo }),
  ]);

const Login = defineComponent({
  name: 'Login',
  render: () =>
    h(IonPage, () =>
      h(IonContent, { fullscreen: true }, () =>
        h('form', { style: 'display:flex;flex-direction:column;gap:16px;padding:56px 28px' }, [
          campo(personOutline, 'text', 'Usuário'),
          campo(lockClosedOutline, 'password', 'Senha'),
          h(IonButton, { expand: 'block' }, () => 'ENTRAR'),
        ]),
      ),
    ),
});

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: Login },
  ],
});

const Raiz = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
const app = createApp(Raiz).use(IonicVue).use(router);
await router.isReady();
app.mount('#app');
