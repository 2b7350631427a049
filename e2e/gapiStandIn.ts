import type { BrowserContext } from '@playwright/test';

/**
 * A stand-in for Google's script loader (apis.google.com/js/api.js), which this machine cannot
 * reach. The Firebase JS SDK and the Auth emulator's helper frame talk through its `gapi.iframes`
 * messaging for sign-in pop-ups; this gives them just that, over `postMessage`, so the emulator's
 * own sign-in page can be used as the real one would be.
 */
function gapiStandIn() {
  const tag = 'gapi-stand-in';
  const filter = {};
  type Handler = (data: unknown) => unknown;
  const handlers: Record<string, Handler> = {};
  const replies: Record<string, (result: unknown) => void> = {};
  let nextId = 0;

  function send(target: Window, name: string, data: unknown, callback?: (result: unknown) => void) {
    const id = `${Date.now()}-${(nextId += 1)}`;
    if (callback) replies[id] = callback;
    target.postMessage({ tag, kind: 'send', id, name, data }, '*');
  }

  window.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { tag?: string; kind: string; id: string; name: string; data: unknown };
    if (!message || message.tag !== tag) return;
    if (message.kind === 'reply') {
      replies[message.id]?.(message.data);
      delete replies[message.id];
      return;
    }
    const handler = handlers[message.name];
    const result = handler ? [handler(message.data)] : [];
    (event.source as Window | null)?.postMessage({ tag, kind: 'reply', id: message.id, data: result }, '*');
  });

  const messenger = (target: () => Window | null) => ({
    register: (name: string, handler: Handler) => {
      handlers[name] = handler;
    },
    send: (name: string, data: unknown, callback?: (result: unknown) => void) => {
      const window = target();
      if (window) send(window, name, data, callback);
    },
  });

  const iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: filter,
    Iframe: function Iframe() {},
    getContext: () => ({
      getParentIframe: () => messenger(() => window.parent),
      open(
        options: { where: HTMLElement; url: string; attributes: { style: Record<string, string> } },
        onOpen: (frame: unknown) => unknown,
      ) {
        const element = document.createElement('iframe');
        Object.assign(element.style, options.attributes.style);
        element.setAttribute('aria-hidden', 'true');
        element.tabIndex = -1;
        const loaded = new Promise<void>((resolve) => element.addEventListener('load', () => resolve()));
        element.src = options.url;
        options.where.appendChild(element);
        const frame = {
          ...messenger(() => element.contentWindow),
          restyle: async () => {},
          // The helper frame has set up its side once it has loaded and run its scripts.
          ping: (callback: () => void) =>
            loaded.then(() => new Promise<void>((resolve) => setTimeout(resolve, 200))).then(callback),
        };
        return onOpen(frame);
      },
    }),
  };
  const scope = window as unknown as Record<string, unknown>;
  scope.gapi = { load: (_name: string, { callback }: { callback: () => void }) => setTimeout(callback, 0), iframes };
  const onload = new URL((document.currentScript as HTMLScriptElement | null)?.src ?? location.href).searchParams.get(
    'onload',
  );
  const ready = (onload && scope[onload]) || scope.gapi_onload;
  if (typeof ready === 'function') setTimeout(() => (ready as () => void)(), 0);
}

/** Serves the stand-in wherever a page of the context asks for Google's loader. */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `(${gapiStandIn.toString()})();` }),
  );
}
