// An XMLHttpRequest for Jest over the Node fetch above: the phones' upload adapter sends its forms through
// React Native's XMLHttpRequest, which Jest lacks. Only what that adapter uses is here.
import { nodeFetch } from './nodeFetch';

export class NodeXMLHttpRequest {
  status = 0;
  response: ArrayBuffer | string | null = null;
  responseType: '' | 'arraybuffer' | 'text' = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private answerHeaders = '';

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.answerHeaders;
  }

  send(body?: unknown): void {
    nodeFetch(this.url, { method: this.method, headers: this.headers, body }).then(
      async (answer) => {
        this.status = answer.status;
        const lines: string[] = [];
        answer.headers.forEach((value, name) => lines.push(`${name}: ${value}`));
        this.answerHeaders = lines.join('\r\n');
        this.response = this.responseType === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text();
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}
