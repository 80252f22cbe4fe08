/** Posts a form and resolves with the reply body; rejects when no reply came within the time limit. */
export type PostForm = (url: string, body: URLSearchParams | FormData) => Promise<string>;

/** The rejection of a request that was sent but got no reply within its time limit. */
export class RequestTimedOut extends Error {
  constructor(url: string) {
    super(`no reply in time: ${url}`);
    this.name = 'RequestTimedOut';
  }
}

/**
 * The browser's fetch. A request without a reply within `timeoutMs` is
 * abandoned, so no wait overlay stays up for ever behind it, and rejects
 * with `RequestTimedOut`; a connection that fails rejects as fetch does.
 */
export function createFetchTransport(timeoutMs: number): PostForm {
  return async (url, body) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const reply = await fetch(url, { method: 'POST', body, signal: controller.signal, cache: 'no-store' });
      return await reply.text();
    } catch (failure) {
      throw controller.signal.aborted ? new RequestTimedOut(url) : failure;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The part of XMLHttpRequest the upload uses. */
export interface UploadRequest {
  open(method: 'POST', url: string): void;
  send(body: FormData | URLSearchParams): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  onabort: ((event: ProgressEvent) => void) | null;
  readonly upload: { onloadend: ((event: ProgressEvent) => void) | null };
}

/**
 * Posts a picture upload. A photo on a slow line may take minutes to send,
 * so the time limit for the reply starts only once the whole body has gone.
 */
export function createUploadTransport(replyTimeoutMs: number, request: () => UploadRequest = () => new XMLHttpRequest()): PostForm {
  return (url, body) =>
    new Promise<string>((resolve, reject) => {
      const xhr = request();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => clearTimeout(timer);
      xhr.upload.onloadend = () => {
        timer = setTimeout(() => xhr.abort(), replyTimeoutMs);
      };
      xhr.onload = () => {
        settle();
        // Like fetch: any reply is handed over, a status 0 is no reply at all.
        if (xhr.status === 0) reject(new TypeError('the upload got no reply'));
        else resolve(xhr.responseText);
      };
      xhr.onerror = () => {
        settle();
        reject(new TypeError('the upload failed'));
      };
      xhr.onabort = () => {
        settle();
        reject(new DOMException('no reply to the upload in time', 'AbortError'));
      };
      xhr.open('POST', url);
      xhr.send(body);
    });
}
