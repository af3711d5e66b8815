/** Faults injected through the control API, taken per request and answered in place of the reply. */
import type { ServerResponse } from 'node:http';
import { apiPaths, type ApiReply } from './api_routes';
import { jsonBytes, type BackendState, type Fault } from './backend_state';

/** The first fault for this request, counted down when it applies a number of times. */
export function takeFault(state: BackendState, method: string, path: string): Fault | undefined {
  const { faults } = state;
  const index = faults.findIndex(
    (f) => (f.path === undefined ? apiPaths.has(path) : f.path === path) && (f.method === undefined || f.method.toUpperCase() === method),
  );
  if (index < 0) return undefined;
  const fault = faults[index]!;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
  }
  return fault;
}

/** Answers from the fault when it replaces the reply; true when it did. */
export async function applyFault(fault: Fault, response: ServerResponse, normal: () => Promise<ApiReply>): Promise<boolean> {
  switch (fault.kind) {
    case 'slow':
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 2000));
      return false;
    case 'drop':
      response.socket?.destroy();
      return true;
    case 'empty':
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': 0 });
      response.end();
      return true;
    case 'malformed':
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"results": [{"id": "half');
      return true;
    case 'non-object':
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end('[1, 2, 3]');
      return true;
    case 'status': {
      const body = fault.body ?? JSON.stringify({ error: 'injected fault' });
      response.writeHead(fault.status ?? 500, { 'content-type': 'application/json; charset=utf-8' });
      response.end(body);
      return true;
    }
    case 'wrong-charset': {
      const { status, body } = await normal();
      response.writeHead(status, { 'content-type': fault.charset ? `application/json; charset=${fault.charset}` : 'application/json' });
      response.end(jsonBytes(body));
      return true;
    }
  }
}
