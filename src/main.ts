import { createApp as createVueApp } from 'vue';
import App from './App.vue';
import CuCustom from './components/CuCustom.vue';
import { createBrowserApp } from './app/browser';
import { shareSettings } from './common/share';
import { CONTEXT_KEY, setAppContext } from './app/context';
import { launchRoute } from './app/app';
import { handover } from './common/handover';
import './styles.css';

const { ctx, nav, feedback, app } = createBrowserApp();
setAppContext(ctx);

const vue = createVueApp(App, { nav, feedback });
vue.provide(CONTEXT_KEY, ctx);
vue.component('CuCustom', CuCustom);
vue.use(shareSettings);
vue.mount('#app');

app.launch();
window.addEventListener('beforeunload', () => {
  handover.storeHeld(ctx.storage);
  app.exit();
});

nav.reLaunch(`/${launchRoute(location.hash)}`);

// The start screen stays until the first page has drawn.
const splash = document.getElementById('splash');
if (splash) {
  const hide = (): void => {
    if (document.querySelector('.page-body > *:not(.pull)')) splash.remove();
    else requestAnimationFrame(hide);
  };
  requestAnimationFrame(hide);
}
