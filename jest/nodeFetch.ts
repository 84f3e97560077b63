/* eslint-disable @typescript-eslint/no-require-imports */
// A fetch for Jest on Node's own http client. React Native's fetch rides on XMLHttpRequest, which Jest lacks,
// and undici's streamed bodies stall inside Jest's sandbox once they outgrow one chunk. Form bodies are
// encoded by undici (as the platform's encoder does, boundary included); answers are read whole.
import type * as Http from 'node:http';
import type * as Undici from 'undici';

const http = require('node:http') as typeof Http;
const undici = require('undici') as typeof Undici;

interface TestResponse {
  ok: boolean;
  status: number;
  headers: InstanceType<typeof undici.Headers>;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  json(): Promise<unknown>;
  blob(): Promise<Blob>;
}

async function encodeBody(body: unknown, headers: Record<string, string>): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined;
  if (body instanceof undici.FormData) {
    const encoded = new undici.Response(body);
    // A hand-set multipart type has no boundary; the encoder's own one is what the body needs.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    headers['content-type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
    return Buffer.from(await encoded.arrayBuffer());
  }
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  return Buffer.from(String(body));
}

export async function nodeFetch(
  input: string | URL,
  init: { method?: string; headers?: Record<string, string> | Headers; body?: unknown } = {},
): Promise<TestResponse> {
  const headers: Record<string, string> = {};
  new undici.Headers(init.headers as Record<string, string> | undefined).forEach((value, name) => {
    headers[name] = value;
  });
  const payload = await encodeBody(init.body, headers);
  if (payload) headers['content-length'] = String(payload.length);
  const answer = await new Promise<{ message: Http.IncomingMessage; bytes: Buffer }>((resolve, reject) => {
    // A fresh connection per request: a kept-alive socket that the server closes just as it is reused fails the
    // request with ECONNRESET, which happened under the load of a full parallel run.
    const request = http.request(String(input), { method: init.method ?? 'GET', headers, agent: false }, (message) => {
      const chunks: Buffer[] = [];
      message.on('data', (chunk: Buffer) => chunks.push(chunk));
      message.on('end', () => resolve({ message, bytes: Buffer.concat(chunks) }));
      message.on('error', reject);
    });
    request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    request.end(payload);
  });
  const responseHeaders = new undici.Headers();
  for (const [name, value] of Object.entries(answer.message.headers)) {
    if (value !== undefined) responseHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const { bytes } = answer;
  const status = answer.message.statusCode ?? 0;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: responseHeaders,
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    text: async () => bytes.toString('utf8'),
    json: async () => JSON.parse(bytes.toString('utf8')),
    blob: async () => new Blob([new Uint8Array(bytes)]),
  };
}
