import { createApp as createVueApp } from 'vue';
import App from './App.vue';
import AppTitleBar from './app/AppTitleBar.vue';
import { createBrowserApp } from './app/browser';
import { shareSettings } from './common/share';
import { CONTEXT_KEY, setAppContext } from './app/context';
import { launchRoute } from './app/app';
import './styles.css';

const { ctx, nav, feedback, app } = createBrowserApp();
setAppContext(ctx);

const vue = createVueApp(App, { nav, feedback });
vue.provide(CONTEXT_KEY, ctx);
vue.component('CuCustom', AppTitleBar);
vue.use(shareSettings);
vue.mount('#app');

app.launch();
window.addEventListener('beforeunload', () => app.exit());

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
