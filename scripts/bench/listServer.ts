// The tracking service as the benchmark's pages see it: on the port the app was built against,
// the vehicle list answered with the benchmark's own lists in turn, over real HTTP on loopback
// (as a service would send them, so that the time from the answer to the screen includes the
// body's road into the page), and every other request handed to the stand-in service.
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';

import { corsHeaders } from './common';

export const LIST_PATH = '/api/vehicles/me/reverse';

export type ListServer = {
  /** How many lists have been answered. */
  served: () => number;
  /** The lists to answer from now on, in turn. */
  setBodies: (bodies: readonly Buffer[]) => void;
  close: () => Promise<void>;
};

function origin(request: IncomingMessage): string | undefined {
  const value = request.headers.origin;
  return Array.isArray(value) ? value[0] : value;
}

/** Listens on 127.0.0.1:`port`, answering the list itself and sending the rest to `serviceUrl`. */
export async function startListServer(
  port: number,
  serviceUrl: string,
  initial: readonly Buffer[],
): Promise<ListServer> {
  let bodies = initial;
  let served = 0;
  const service = new URL(serviceUrl);
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === LIST_PATH) {
      const headers = corsHeaders(origin(request));
      if (request.method === 'OPTIONS') {
        response.writeHead(204, headers).end();
        return;
      }
      const body = bodies[served % bodies.length];
      served += 1;
      response
        .writeHead(200, {
          ...headers,
          'Content-Type': 'application/json',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        })
        .end(body);
      return;
    }
    const outgoing = forward(
      {
        host: service.hostname,
        port: service.port,
        method: request.method,
        path: request.url,
        // The stand-in answers only its own host names.
        headers: { ...request.headers, host: service.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    outgoing.on('error', () => response.writeHead(502).end());
    request.pipe(outgoing);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    served: () => served,
    setBodies: (next) => {
      bodies = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
