/**
 * A loopback stand-in for a chat-completions service. It records every request and answers
 * what the test scripts: any status, body, charset or delay, a stream of server-sent events, or
 * nothing at all. A completion asked for with "stream": true is streamed, a word at a time.
 * GET /v1/models answers its own script (a list of models by default). Started with `cors: false`
 * it sends no CORS headers at all, as a server that was never set up for browsers; with
 * `namesModel`, its completions name the model asked for, as real services do.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Header names and values in the order they were sent. */
  headers: [string, string][];
  body: Buffer;
  bodyText: string;
  /** The client went away before the answer was sent. */
  abandoned: boolean;
}

export interface ScriptedReply {
  status?: number;
  /** A string or bytes are sent as they are; anything else as JSON. */
  body?: unknown;
  /** The Content-Type header; null sends none. Default: JSON with charset UTF-8 for JSON bodies. */
  contentType?: string | null;
  delayMs?: number;
  /** More response headers (Retry-After, say). */
  headers?: Record<string, string>;
  /** Never answer (the socket stays open until the server stops). */
  hang?: boolean;
  /** Answer as server-sent events instead of `body`. */
  stream?: StreamScript;
}

export interface StreamScript {
  /** The pieces of the answer's content, one event each. */
  pieces: string[];
  /** Waited before each piece. */
  pieceDelayMs?: number;
  /** The last event's finish_reason. Default: "stop". */
  finishReason?: string;
  /** Drops the connection after this many pieces, without the end of the stream. */
  breakAfter?: number;
  /** Sends nothing more after this many pieces, the connection left open. */
  stallAfter?: number;
  /** Sent as they are instead of the events made from `pieces` (for malformed or odd streams, or bytes split anywhere). */
  rawChunks?: (string | Uint8Array)[];
}

type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

const allowingCors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

export interface FakeServerOptions {
  /** Whether answers carry CORS headers that let any site read them. Default: true. */
  cors?: boolean;
  /** Whether completions name the model asked for (unless the script names one). Default: false. */
  namesModel?: boolean;
  /** The loopback address it listens on. Default: 127.0.0.1. */
  host?: string;
}

/** The answer of a successful completion whose message content is `content`. */
export function completion(content: string, extra: ScriptedReply = {}): ScriptedReply {
  return {
    status: 200,
    body: { id: 'chatcmpl-1', choices: [{ index: 0, message: { role: 'assistant', content } }] },
    ...extra,
  };
}

/** A completion streamed in `pieces`. */
export function streamedCompletion(pieces: string[], stream: Omit<StreamScript, 'pieces'> = {}): ScriptedReply {
  return { status: 200, stream: { pieces, ...stream } };
}

/** The answer of GET /v1/models listing these model ids. */
export function modelList(ids: string[]): ScriptedReply {
  return { status: 200, body: { object: 'list', data: ids.map((id) => ({ id, object: 'model', owned_by: 'fake' })) } };
}

const streamEvent = (model: string | undefined, delta: Record<string, unknown>, finishReason: string | null) =>
  `data: ${JSON.stringify({ id: 'chatcmpl-1', object: 'chat.completion.chunk', model, choices: [{ index: 0, delta, finish_reason: finishReason }] })}\n\n`;

/** A completion's content as a stream of words (the spaces kept), for a request that asked for one. */
function asStream(reply: ScriptedReply): StreamScript | undefined {
  const content = (reply.body as { choices?: { message?: { content?: unknown } }[] } | undefined)?.choices?.[0]?.message
    ?.content;
  if (reply.stream || (reply.status ?? 200) !== 200 || typeof content !== 'string') return reply.stream;
  return { pieces: content.match(/\S*\s*/g)?.filter(Boolean) ?? [] };
}

function requestBody(request: RecordedRequest): { stream?: unknown; model?: unknown } {
  try {
    const body: unknown = JSON.parse(request.bodyText);
    return typeof body === 'object' && body !== null ? body : {};
  } catch {
    return {};
  }
}

const asksForStream = (request: RecordedRequest) => requestBody(request).stream === true;

/** The model asked for, which a completion names as the one that answered. */
function modelAskedFor(request: RecordedRequest): string | undefined {
  const { model } = requestBody(request);
  return typeof model === 'string' ? model : undefined;
}

/** A completion's body naming the model that answered, unless it names one already. */
function namingModel(body: unknown, model: string | undefined): unknown {
  if (model === undefined || typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body))
    return body;
  const record = body as Record<string, unknown>;
  return 'choices' in record && !('model' in record) ? { ...record, model } : body;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FakeChatServer {
  readonly requests: RecordedRequest[] = [];
  /** The most requests that were being answered at once; a test may set it back to 0. */
  mostAtOnce = 0;
  private answering = 0;
  private readonly queue: Script[] = [];
  private fallback: Script = completion('OK');
  private models: Script = modelList(['fake-model-mini', 'fake-model-large']);
  private readonly sockets = new Set<Socket>();
  private readonly corsHeaders: Record<string, string>;
  private readonly namesModel: boolean;

  private constructor(
    private readonly server: Server,
    { cors = true, namesModel = false }: FakeServerOptions,
  ) {
    this.corsHeaders = cors ? allowingCors : {};
    this.namesModel = namesModel;
  }

  /** Listens on `options.host` (127.0.0.1) at `port` (any free port when 0). */
  static async start(port = 0, options: FakeServerOptions = {}): Promise<FakeChatServer> {
    const server = createServer();
    const fake = new FakeChatServer(server, options);
    server.on('request', (request, response) => void fake.handle(request, response));
    server.on('connection', (socket) => {
      fake.sockets.add(socket);
      socket.on('close', () => fake.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, options.host ?? '127.0.0.1', resolve);
    });
    return fake;
  }

  /** The base address, as `openaiBaseUrl` takes it. */
  get url(): string {
    const { address, port } = this.server.address() as AddressInfo;
    return `http://${address}:${port}`;
  }

  /** Answers the next request with `script` (queued in order). */
  replyOnce(script: Script): this {
    this.queue.push(script);
    return this;
  }

  /** Answers every request without a queued script with `script`. */
  replyAlways(script: Script): this {
    this.fallback = script;
    return this;
  }

  /** Answers every GET /v1/models with `script` (`modelList(ids)` for a list). */
  replyToModels(script: Script): this {
    this.models = script;
    return this;
  }

  async stop(): Promise<void> {
    this.sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    if (request.method === 'OPTIONS') {
      // A server that was never set up for browsers does not know the preflight either.
      response.writeHead(Object.keys(this.corsHeaders).length > 0 ? 204 : 405, this.corsHeaders).end();
      return;
    }
    const headers: [string, string][] = [];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      headers.push([request.rawHeaders[i] as string, request.rawHeaders[i + 1] as string]);
    }
    const body = Buffer.concat(chunks);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers,
      body,
      bodyText: body.toString('utf8'),
      abandoned: false,
    };
    response.on('close', () => {
      if (!response.writableFinished) recorded.abandoned = true;
      this.answering -= 1;
    });
    this.requests.push(recorded);
    this.answering += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.answering);
    const listsModels = recorded.method === 'GET' && /\/v1\/models$/.test(recorded.path);
    const script = listsModels ? this.models : (this.queue.shift() ?? this.fallback);
    const reply = typeof script === 'function' ? script(recorded) : script;
    if (reply.hang) return;
    if (reply.delayMs) await pause(reply.delayMs);
    const model = this.namesModel ? modelAskedFor(recorded) : undefined;
    const stream = asksForStream(recorded) ? asStream(reply) : reply.stream;
    if (stream) return this.sendStream(response, reply.status ?? 200, stream, model, reply.headers);
    const raw = typeof reply.body === 'string' || Buffer.isBuffer(reply.body);
    const payload = raw ? (reply.body as string | Buffer) : JSON.stringify(namingModel(reply.body, model) ?? {});
    const contentType =
      reply.contentType === undefined
        ? raw
          ? 'text/plain; charset=utf-8'
          : 'application/json; charset=utf-8'
        : reply.contentType;
    const responseHeaders: Record<string, string> = { ...this.corsHeaders, ...reply.headers };
    if (contentType !== null) responseHeaders['Content-Type'] = contentType;
    if (!response.destroyed) response.writeHead(reply.status ?? 200, responseHeaders).end(payload);
  }

  private async sendStream(
    response: ServerResponse,
    status: number,
    stream: StreamScript,
    model: string | undefined,
    headers = {},
  ): Promise<void> {
    response.writeHead(status, {
      ...this.corsHeaders,
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      ...headers,
    });
    const chunks = stream.rawChunks ?? [
      streamEvent(model, { role: 'assistant', content: '' }, null),
      ...stream.pieces.map((piece) => streamEvent(model, { content: piece }, null)),
      streamEvent(model, {}, stream.finishReason ?? 'stop'),
      'data: [DONE]\n\n',
    ];
    for (const [index, chunk] of chunks.entries()) {
      // The first chunk (the role) goes at once; each piece after its delay.
      if (index > 0 && stream.pieceDelayMs) await pause(stream.pieceDelayMs);
      if (response.destroyed) return;
      if (stream.breakAfter !== undefined && index > stream.breakAfter) {
        response.destroy();
        return;
      }
      if (stream.stallAfter !== undefined && index > stream.stallAfter) return;
      response.write(chunk);
    }
    response.end();
  }
}
