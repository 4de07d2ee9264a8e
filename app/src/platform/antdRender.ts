import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile renders its imperative popups (Toast, Dialog) through this hook under React 19.
const roots = new WeakMap<Element | DocumentFragment, Root>();

export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) roots.set(container, (root = createRoot(container)));
    root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}
