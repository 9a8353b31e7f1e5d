// The loading overlay's layout of the school's build (LOADER_FORMAT), drawn element by element: the
// build has read it into a tree of a few plain elements, the spinner and the message's place, so
// nothing of it is parsed as markup here and the message stays text.
import { h, type FunctionalComponent, type VNodeArrayChildren } from 'vue';
import { LOADER_FORMAT } from '@/core/configuration';
import AppSpinner from './controls/AppSpinner.vue';

function draw(nodes: readonly LoaderNode[], message: string): VNodeArrayChildren {
  return nodes.map((node) => {
    if (typeof node === 'string') return node;
    if ('spinner' in node) return h(AppSpinner);
    if ('message' in node) return message;
    return h(node.tag, draw(node.children, message));
  });
}

export const LoaderLayout: FunctionalComponent<{ text: string; layout?: readonly LoaderNode[] }> = (props) =>
  draw(props.layout ?? LOADER_FORMAT, props.text);
LoaderLayout.props = ['text', 'layout'];
