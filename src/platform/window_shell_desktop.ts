/** The desktop window shell: show and hide go to the host, readiness is the document's load. */
import { DesktopHost } from './desktop_host';
import type { WindowShell } from './window_shell';

export class DesktopWindowShell implements WindowShell {
  constructor(private readonly doc: Document = document) {}

  async show(): Promise<void> {
    await DesktopHost.call('window/show', {});
  }
  async hide(): Promise<void> {
    await DesktopHost.call('window/hide', {});
  }
  onReady(callback: () => void): void {
    whenDocumentLoaded(this.doc, callback);
  }
}

/** Calls back once the document has loaded: at once (on a microtask) when it already has. */
export function whenDocumentLoaded(doc: Document, callback: () => void): void {
  if (doc.readyState === 'complete') {
    queueMicrotask(callback);
    return;
  }
  const view = doc.defaultView;
  if (view) {
    view.addEventListener('load', () => callback(), { once: true });
    return;
  }
  const onChange = () => {
    if (doc.readyState !== 'complete') return;
    doc.removeEventListener('readystatechange', onChange);
    callback();
  };
  doc.addEventListener('readystatechange', onChange);
}
