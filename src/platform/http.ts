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

/** Sees a piece of a reply's body as it arrives, with the reply's status and content type. */
export type ChunkSink = (chunk: Uint8Array, head: { readonly status: number; readonly contentType: string | null }) => void;

/** Reads a reply whole; `onChunk`, when given, sees each piece of the body as it arrives. */
export async function readReply(response: Response, onChunk?: ChunkSink): Promise<HttpReply> {
  const head = { status: response.status, contentType: response.headers.get('content-type') };
  return {
    ...head,
    etag: response.headers.get('etag'),
    bytes:
      onChunk === undefined || response.body === null
        ? new Uint8Array(await response.arrayBuffer())
        : await readChunks(response.body, (chunk) => onChunk(chunk, head)),
  };
}

async function readChunks(body: ReadableStream<Uint8Array>, onChunk: (chunk: Uint8Array) => void): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onChunk(value);
  }
  return joinBytes(chunks, length);
}

/** The pieces one after another in one array (the piece itself when there is one). */
export function joinBytes(chunks: readonly Uint8Array[], length = chunks.reduce((sum, chunk) => sum + chunk.length, 0)): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
