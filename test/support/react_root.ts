/**
 * A React root on a fresh element of the document for each test, unmounted after it. Tests
 * read `dom.host` and render through `dom.root`.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedRoot {
  readonly host: HTMLDivElement;
  readonly root: Root;
}

export function reactRootPerTest(): MountedRoot {
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });
  return {
    get host() {
      if (!host) throw new Error('no test is running');
      return host;
    },
    get root() {
      if (!root) throw new Error('no test is running');
      return root;
    },
  };
}
