import { createServer, type IncomingHttpHeaders, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxiedRequest {
  readonly method: string;
  /** Path and query as sent, e.g. "/api/bm/v1/company-products?page%5Bnumber%5D=3". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** The body exactly as it went over the wire. */
  readonly body: Buffer;
  readonly status?: number;
}

/**
 * A pass-through server on 127.0.0.1 in front of `target` (an origin such as the sandbox's): it
 * records every request with its raw body, and can be told to stall ("offline") or answer a
 * status for the next requests, so tests see the wire and drive failures.
 */
export async function startRecordingProxy(target: string) {
  const requests: ProxiedRequest[] = [];
  const targetUrl = new URL(target);
  let failWith: number | null = null;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      if (failWith !== null) {
        requests.push({ ...entry, status: failWith });
        res.statusCode = failWith;
        res.end(JSON.stringify({ message: 'forced' }));
        return;
      }
      const upstream = forward(
        {
          host: targetUrl.hostname,
          port: targetUrl.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: targetUrl.host },
        },
        (answer) => {
          requests.push({ ...entry, status: answer.statusCode });
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.statusCode = 502;
        res.end();
      });
      upstream.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    /** Makes every following request answer `status` (null: pass through again). */
    failWith(status: number | null) {
      failWith = status;
    },
    bodyText(index: number): string {
      return requests[index]?.body.toString('utf8') ?? '';
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
