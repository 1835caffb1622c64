// The floor of the first-screen benchmark: a bare Vue page mounting one component with the tools
// tab's heading, built and served as the app is.
import { createApp } from 'vue';
import Heading from './Heading.vue';

createApp(Heading).mount('#app');
