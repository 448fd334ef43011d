/**
 * Parses an HTML page into a standards-conformant Document: the browser's own DOMParser in
 * the app, jsdom (loaded only when needed) in plain Node, so scraping behaves alike.
 */
interface JsdomModule {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
}

let nodeParser: Promise<DOMParser> | null = null;

export async function parseHtml(text: string): Promise<Document> {
  if (typeof globalThis.DOMParser === 'function') {
    return new globalThis.DOMParser().parseFromString(text, 'text/html');
  }
  nodeParser ??= loadJsdomParser();
  return (await nodeParser).parseFromString(text, 'text/html');
}

async function loadJsdomParser(): Promise<DOMParser> {
  // A computed name keeps the bundler from pulling jsdom into the app.
  const name = 'jsdom';
  const { JSDOM } = (await import(/* @vite-ignore */ name)) as JsdomModule;
  return new new JSDOM('').window.DOMParser();
}
