import { createApp as createVueApp } from 'vue';
import App from './App.vue';
import AppTitleBar from './app/AppTitleBar.vue';
import { createBrowserApp } from './app/browser';
import { shareSettings } from './common/share';
import { CONTEXT_KEY, setAppContext } from './app/context';
import { launchRoute } from './app/app';
import { handover } from './common/handover';
import { openedUrl } from './routes';
import './styles.css';

const { ctx, nav, feedback, app } = createBrowserApp();
setAppContext(ctx);

const vue = createVueApp(App, { nav, feedback });
vue.provide(CONTEXT_KEY, ctx);
vue.component('CuCustom', AppTitleBar);
vue.use(shareSettings);
vue.mount('#app');

// The update check's request waits for the first page's frame: until then it would only take
// the main thread from drawing it.
let firstPageDrawn: () => void = () => {};
app.launch({ askServerAfter: new Promise<void>((resolve) => (firstPageDrawn = resolve)) });
window.addEventListener('beforeunload', () => {
  handover.storeHeld(ctx.storage);
  app.exit();
});

nav.reLaunch(openedUrl(launchRoute(location.hash)));

// The start screen stays until the first page is there, and goes in the same task, so the first
// frame with the page is the one the user sees (waiting for a frame to look would paint the page
// once under the start screen and then again).
const splash = document.getElementById('splash');
const root = document.getElementById('app');
const afterFrame = () => requestAnimationFrame(() => setTimeout(firstPageDrawn));
// A first page that never comes does not keep the check back for good.
setTimeout(firstPageDrawn, 3000);
if (splash && root) {
  const watch = new MutationObserver(() => {
    if (!root.querySelector('.page-body > *:not(.pull)')) return;
    watch.disconnect();
    splash.remove();
    afterFrame();
  });
  watch.observe(root, { childList: true, subtree: true });
} else afterFrame();
