import type { StreamingFetch } from './StreamingResponse';

/** The browser's and Node's own `fetch` give a body that can be read as it arrives. */
export const streamingFetch: StreamingFetch = (url, request) => fetch(url, request);
