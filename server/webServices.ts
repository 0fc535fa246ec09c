// The web services that the client downloads from the page's own origin. Each service is a
// path with a handler; the services of later features register themselves here.

import type { IncomingMessage, ServerResponse } from 'node:http';

export type ServiceHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

export interface WebServices {
  define(path: string, handler: ServiceHandler): void;
  /** Handles the request when a service owns its path; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createWebServices(): WebServices {
  const services = new Map<string, ServiceHandler>();
  return {
    define: (path, handler) => void services.set(path, handler),
    handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://local');
      const handler = services.get(url.pathname);
      if (!handler) return false;
      handler(req, res, url);
      return true;
    },
  };
}

export function replyText(res: ServerResponse, text: string, type = 'text/plain'): void {
  res.writeHead(200, {
    'Content-Type': type + '; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}
