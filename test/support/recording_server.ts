import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startedForBlock } from './started_for_block';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records what arrives and answers as the test says. */
export async function startRecordingServer(respond: Responder) {
  const requests: RecordedRequest[] = [];
  let responder = respond;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      responder(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next: Responder) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers JSON with a status and an optional reason phrase. */
export function json(status: number, body: unknown, reason?: string): Responder {
  return (_request, response) => {
    response.statusCode = status;
    if (reason !== undefined) response.statusMessage = reason;
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify(body));
  };
}

/** A recording server kept for a whole file or block of tests. */
export interface RecordingServerPerBlock {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  answerWith(next: Responder): void;
}

/**
 * One recording server for the tests of the enclosing file or `describe` block: before each
 * test it forgets what arrived and answers `answer` again (an empty page unless given).
 */
export function recordingServerPerBlock(
  answer: Responder = json(200, { data: [] }),
): RecordingServerPerBlock {
  const running = startedForBlock(
    () => startRecordingServer(answer),
    (server) => server.close(),
  );
  beforeEach(() => {
    running().requests.length = 0;
    running().answerWith(answer);
  });
  return {
    get origin() {
      return running().origin;
    },
    get requests() {
      return running().requests;
    },
    answerWith: (next) => running().answerWith(next),
  };
}
