/**
 * The name of the first member, as written in `text`, of the object found under `key` of the
 * top-level object; undefined when the text has no such object or is not well-formed that far.
 *
 * Parsed JSON cannot tell: JavaScript objects list names that look like array indexes ("12")
 * before all others, whatever the document order. One linear pass, no recursion.
 */
export function firstMemberName(text: string, key: string): string | undefined {
  const scanner = new Scanner(text);
  if (!scanner.take('{')) return undefined;
  if (scanner.take('}')) return undefined;
  for (;;) {
    const name = scanner.string();
    if (name === undefined || !scanner.take(':')) return undefined;
    if (name === key) {
      if (!scanner.take('{')) return undefined;
      return scanner.string();
    }
    if (!scanner.skipValue()) return undefined;
    if (scanner.take(',')) continue;
    return undefined;
  }
}

class Scanner {
  private at = 0;

  constructor(private readonly text: string) {}

  /** Skips white space, then consumes `char` when it comes next. */
  take(char: string): boolean {
    this.skipSpace();
    if (this.text[this.at] !== char) return false;
    this.at += 1;
    return true;
  }

  /** A string literal, decoded; undefined when none comes next. */
  string(): string | undefined {
    this.skipSpace();
    const start = this.at;
    if (!this.skipString()) return undefined;
    try {
      return JSON.parse(this.text.slice(start, this.at)) as string;
    } catch {
      return undefined;
    }
  }

  /** Skips one value of any kind, nested ones included, tracking depth with a counter. */
  skipValue(): boolean {
    this.skipSpace();
    let depth = 0;
    do {
      const char = this.text[this.at];
      if (char === undefined) return false;
      if (char === '"') {
        if (!this.skipString()) return false;
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') {
        if (depth === 0) return false;
        depth -= 1;
      } else if (depth === 0 && (char === ',' || char === ':')) return false;
      this.at += 1;
      // A scalar at the top ends before the next separator.
      if (depth === 0 && char !== '}' && char !== ']') {
        while (this.at < this.text.length && !/[\s,}\]]/.test(this.text[this.at] ?? '')) this.at += 1;
        return true;
      }
    } while (depth > 0);
    return true;
  }

  private skipString(): boolean {
    if (this.text[this.at] !== '"') return false;
    this.at += 1;
    while (this.at < this.text.length) {
      const char = this.text[this.at];
      if (char === '\\') this.at += 2;
      else if (char === '"') {
        this.at += 1;
        return true;
      } else this.at += 1;
    }
    return false;
  }

  private skipSpace(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at] ?? '')) this.at += 1;
  }
}
