import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './StreamingResponse';

/** React Native's own `fetch` has no body to read as it arrives; Expo's has. */
export const streamingFetch: StreamingFetch = (url, request) => fetch(url, request);
