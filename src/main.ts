import { createApp as createVueApp } from 'vue';
import App from './App.vue';
import CuCustom from './components/CuCustom.vue';
import { createBrowserApp } from './app/browser';
import { shareSettings } from './common/share';
import { CONTEXT_KEY, setAppContext } from './app/context';
import { ENTRY_ROUTE, pageTable } from './pages';
import { routeFromHash, splitUrl } from './platform/navigation';
import './styles.css';

const { ctx, nav, feedback, app } = createBrowserApp();
setAppContext(ctx);

const vue = createVueApp(App, { nav, feedback });
vue.provide(CONTEXT_KEY, ctx);
vue.component('CuCustom', CuCustom);
vue.use(shareSettings);
vue.mount('#app');

app.launch();
window.addEventListener('beforeunload', () => app.exit());

// An address opened directly opens its page; otherwise the entry page.
const hashed = routeFromHash(location.hash);
const first = hashed && pageTable.find(splitUrl(hashed).path) ? hashed : ENTRY_ROUTE;
nav.reLaunch(`/${first}`);

// The start screen stays until the first page has drawn.
const splash = document.getElementById('splash');
if (splash) {
  const hide = (): void => {
    if (document.querySelector('.page-body > *:not(.pull)')) splash.remove();
    else requestAnimationFrame(hide);
  };
  requestAnimationFrame(hide);
}
