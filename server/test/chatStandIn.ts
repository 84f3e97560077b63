import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Stands in for a chat-completions service on a free loopback port: answers what the test scripts, and keeps
 * the requests it got. Only the protocol is imitated; the code under test talks real HTTP to it.
 */

export interface ReceivedChat {
  headers: IncomingHttpHeaders;
  body: {
    model?: string;
    messages: { role: string; content: string }[];
    response_format?: { type: string; json_schema?: { name: string; strict: boolean; schema: unknown } };
  };
}

export type StandInReply =
  /** A completion with this text, after `delayMs` when given (a slow model). */
  | { content: string; delayMs?: number }
  | { status: number; body: unknown; headers?: Record<string, string> }
  /** Never answers: the request stays open until the caller gives up. */
  | 'hang';

export type Responder = (request: ReceivedChat, index: number) => StandInReply;

export const completion = (content: string) => ({
  id: 'chatcmpl-1',
  object: 'chat.completion',
  choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
});

export interface ChatStandIn {
  /** The base URL up to the API version, as OPENAI_BASE_URL takes it. */
  baseUrl: string;
  received: ReceivedChat[];
  /** Replies in turn (the last one repeats), or a function of the request. */
  answer(replies: StandInReply[] | Responder): void;
  close(): Promise<void>;
}

export async function startChatStandIn(): Promise<ChatStandIn> {
  let responder: Responder = () => ({ status: 500, body: { error: { message: 'nothing scripted' } } });
  const received: ReceivedChat[] = [];
  const server: Server = createServer((request, res) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
        res.writeHead(404).end();
        return;
      }
      const chat: ReceivedChat = { headers: request.headers, body: JSON.parse(text || '{}') };
      received.push(chat);
      const reply = responder(chat, received.length - 1);
      if (reply === 'hang') return;
      if ('content' in reply) {
        const send = () =>
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(completion(reply.content)));
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
        return;
      }
      res
        .writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers })
        .end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    received,
    answer(replies) {
      received.length = 0;
      responder = Array.isArray(replies) ? (_, index) => replies[Math.min(index, replies.length - 1)] : replies;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
