// A small XMLHttpRequest over Node's http module, for tests that upload to the dev back end
// over loopback: it sends a FormData body in chunks and reports upload progress like a browser.
import { request } from 'node:http';

type ProgressEvent = { lengthComputable: boolean; loaded: number; total: number };

/**
 * Also the step of the progress reports: a body of 40,000 bytes reports 16,384, then 32,768, then
 * 40,000.
 */
const CHUNK_BYTES = 16 * 1024;

/**
 * Call open first, then setRequestHeader, then send, which reads what they stored.
 */
export class NodeXhr {
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  status = 0;
  responseText = '';
  withCredentials = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData): void {
    // The caller gets no promise, so a failure while encoding or creating the request is passed to
    // onerror.
    void this.sendAsync(body).catch(() => this.onerror?.());
  }

  private async sendAsync(body: FormData): Promise<void> {
    // Response encodes the form as multipart and picks the boundary; body and content type must
    // come from this same object to agree on it.
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type') ?? 'multipart/form-data';
    const req = request(this.url, {
      method: this.method,
      headers: { ...this.headers, 'Content-Type': type, 'Content-Length': String(bytes.length) },
    });
    req.on('error', () => this.onerror?.());
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // onload runs for any HTTP status, as in a browser; onerror is for transport failures.
      res.on('end', () => {
        this.status = res.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
    });
    for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
      const part = bytes.subarray(at, at + CHUNK_BYTES);
      // Waiting for each write's callback spreads the progress reports over the upload instead of
      // firing them all at once.
      await new Promise<void>((resolve) => req.write(part, () => resolve()));
      this.upload.onprogress?.({ lengthComputable: true, loaded: Math.min(at + CHUNK_BYTES, bytes.length), total: bytes.length });
    }
    req.end();
  }
}
