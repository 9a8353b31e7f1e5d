import { createRouter, createWebHashHistory } from 'vue-router';
import HomePage from './HomePage.vue';

const routes = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'Home', component: HomePage },
];

export default createRouter({ history: createWebHashHistory(), routes });
