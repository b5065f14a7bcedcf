import { defineComponent, h } from 'vue';

/** A plain screen for a route whose real screen has not landed yet. */
export function standIn(name: string, title: string) {
  return defineComponent({
    name,
    setup: () => () => h('section', { class: 'stand-in', 'data-screen': name }, title),
  });
}
