import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile mounts its imperative overlays with the legacy render call, which React 19 no longer has; without
// this they render nothing. It is installed with the kit's overlays (through antdMotion), as nothing on the first
// screen opens one.
const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Unmounting while React is still rendering that root is refused, so it waits for the current task to end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});
