/** The host's HTTP client: the platform `fetch`, and a reply read into bytes once. */

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export const platformFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

/** A complete HTTP reply: status, the raw Content-Type header and the body bytes. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export async function readReply(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}
