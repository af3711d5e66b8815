/** The host's HTTP client: the platform `fetch`, and a reply read into bytes once. */

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export const platformFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

/** A complete HTTP reply: status, the raw Content-Type header and the body bytes. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** The reply's ETag header, when it has one. */
  readonly etag?: string | null;
}

export async function readReply(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    etag: response.headers.get('etag'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}
