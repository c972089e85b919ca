/** Where log lines go; tests swap it to read what was written. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = consoleSink;

/**
 * Replaces the log's destination (tests capture lines with it).
 * Called without an argument it restores the console.
 */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

/** The text of an error, never the error object itself. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    // Only an own `message` text is trusted; anything else could be a whole
    // request configuration with its bearer header.
    const message: unknown = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    return 'Unknown error';
  }
  return String(error);
}

/**
 * Writes "ERROR " followed by the error's message. Only the message is written:
 * HTTP error objects carry their request configuration, bearer header included.
 */
export function logError(error: unknown): void {
  sink(`ERROR ${errorMessage(error)}`);
}

/** Writes an informational line as it is. */
export function logInfo(message: string): void {
  sink(message);
}
