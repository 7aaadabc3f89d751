/**
 * The blank Vue + vue-router page of the start-up benchmark: the static page's grid, each tile
 * a router link, in render functions (no template compiler, no component library).
 */
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterLink, RouterView } from 'vue-router';

const LABELS = [
  'NOTAS FISCAIS',
  'PRÉ-CADASTRO',
  'SERVIÇOS',
  'COMPARTILHE',
  'QUEM SOMOS',
  'CONTATOS',
];

const tile = (label: string, i: number) =>
  h(RouterLink, { to: `/screen/${i}`, class: 'tile' }, () => [
    h('span', { class: 'icon', 'aria-hidden': 'true' }),
    h('span', label),
  ]);

const Home = {
  setup: () => () =>
    h(
      'main',
      [0, 2, 4].map((i) =>
        h('div', { class: 'row' }, [tile(LABELS[i]!, i), tile(LABELS[i + 1]!, i + 1)]),
      ),
    ),
};
const Screen = { setup: () => () => h('main', h('h1', 'Tela')) };

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/home', component: Home },
    { path: '/screen/:n', component: Screen },
    { path: '/:any(.*)*', redirect: '/home' },
  ],
});

createApp({ setup: () => () => [h('header'), h(RouterView)] })
  .use(router)
  .mount('#app');
