/** The request the AI client sends. */
export interface StreamingRequest {
  method: 'POST' | 'GET';
  /** Names and values, sent in this order. */
  headers: [string, string][];
  body?: string;
  signal: AbortSignal;
}

/** What the AI client reads of a response: its status, its headers, and its body whole or as it arrives. */
export interface StreamingResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives. */
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** `fetch` whose response body can be read as it arrives. */
export type StreamingFetch = (url: string, request: StreamingRequest) => Promise<StreamingResponse>;
