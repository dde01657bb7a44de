import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// The web halves are drawn by React Native for Web into jsdom's page, through React DOM (React
// Native Testing Library draws native views only).
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/** Draws `element` into a fresh part of the page; gives that part and the drawing's undoing. */
export async function drawInPage(element: ReactElement) {
  const page = document.createElement('div');
  document.body.append(page);
  const root = createRoot(page);
  // eslint-disable-next-line testing-library/no-unnecessary-act -- React DOM's render, which needs it
  await act(async () => root.render(element));
  const remove = async () => {
    await act(async () => root.unmount());
    page.remove();
  };
  return { page, remove };
}
