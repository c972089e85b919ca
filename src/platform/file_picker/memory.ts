import type { FilePicker, PickedFile, PickOptions } from './types';

/** A picked file made from text or bytes, for tests. `unreadable` makes `readBytes` reject. */
export function memoryPickedFile(
  name: string,
  content: string | Uint8Array,
  options: { mimeType?: string; size?: number; unreadable?: boolean } = {},
): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: options.size ?? bytes.length,
    mimeType: options.mimeType ?? 'application/octet-stream',
    uri: `memory://files/${encodeURIComponent(name)}`,
    readBytes: async () => {
      if (options.unreadable) throw new Error(`The file ${name} can no longer be read`);
      return bytes.slice();
    },
    formContent: async () => {
      if (options.unreadable) throw new Error(`The file ${name} can no longer be read`);
      return { kind: 'bytes', bytes: bytes.slice() };
    },
  };
}

/**
 * File picker for tests: each call takes the next queued answer from `answers` (a list of files,
 * or null for a cancel; a cancel when none is queued) and records its options in `requests`.
 */
export class MemoryFilePicker implements FilePicker {
  readonly answers: Array<PickedFile[] | null> = [];
  readonly requests: Array<{ readonly options: PickOptions | undefined; readonly multiple: boolean }> = [];

  async pick(options?: PickOptions): Promise<PickedFile | null> {
    const files = await this.next(options, false);
    return files?.[0] ?? null;
  }

  pickMany(options?: PickOptions): Promise<PickedFile[] | null> {
    return this.next(options, true);
  }

  private async next(options: PickOptions | undefined, multiple: boolean): Promise<PickedFile[] | null> {
    this.requests.push({ options, multiple });
    await Promise.resolve();
    const answer = this.answers.shift() ?? null;
    return answer && answer.length > 0 ? answer : null;
  }
}
