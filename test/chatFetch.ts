import type { MessageMap } from '@/models/chat';

type Reply =
  | { content: string }
  | { noAnswer: true }
  | { failure: Error }
  | { held: Promise<string> }
  | { status: number; error: string };

/**
 * Stands in for the chat-completions service on `fetch`: records the messages of every request
 * and answers them in turn with the scripted replies ("OK" when none is left).
 */
export class ChatFetch {
  readonly requests: MessageMap[][] = [];
  private readonly replies: Reply[] = [];

  static install(): ChatFetch {
    const chat = new ChatFetch();
    jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => chat.respond(String(init?.body)));
    return chat;
  }

  answer(...contents: string[]): this {
    this.replies.push(...contents.map((content) => ({ content })));
    return this;
  }

  /** The next request gets a reply without choices. */
  noAnswer(): this {
    this.replies.push({ noAnswer: true });
    return this;
  }

  /** The next request gets the status with a JSON error that says `error`. */
  refuse(status: number, error: string): this {
    this.replies.push({ status, error });
    return this;
  }

  fail(failure: Error): this {
    this.replies.push({ failure });
    return this;
  }

  /** The next request waits until the returned function is called with its answer. */
  hold(): (content: string) => void {
    let release!: (content: string) => void;
    this.replies.push({ held: new Promise<string>((resolve) => (release = resolve)) });
    return (content) => release(content);
  }

  private async respond(body: string): Promise<Response> {
    this.requests.push(JSON.parse(body).messages);
    const reply = this.replies.shift() ?? { content: 'OK' };
    if ('failure' in reply) throw reply.failure;
    if ('status' in reply) {
      const refusal = new TextEncoder().encode(JSON.stringify({ error: { message: reply.error } }));
      return { status: reply.status, arrayBuffer: async () => refusal.buffer } as Response;
    }
    const content = 'held' in reply ? await reply.held : 'content' in reply ? reply.content : undefined;
    const answer = content === undefined ? {} : { choices: [{ message: { role: 'assistant', content } }] };
    const bytes = new TextEncoder().encode(JSON.stringify(answer));
    return { status: 200, arrayBuffer: async () => bytes.buffer } as Response;
  }
}
