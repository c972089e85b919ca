/** Raised when the configuration file is missing, empty or lacks a required key. */
export class ConfigurationError extends Error {
  override readonly name = 'ConfigurationError';
}

/**
 * The configuration file's entries: one `KEY=value` per line; quotes around a value are
 * removed; blank lines, comments and lines that are no such entry are ignored.
 */
export class EnvConfig {
  private readonly values: ReadonlyMap<string, string>;

  constructor(values: ReadonlyMap<string, string>) {
    this.values = values;
  }

  /** Parses the file's text; a missing or empty file ends start-up with this error. */
  static parse(text: string | null): EnvConfig {
    if (text === null) throw new ConfigurationError('Configuration file .env is missing');
    const values = new Map<string, string>();
    for (const rawLine of text.split(/\r?\n/)) {
      const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(rawLine);
      if (!match) continue;
      const [, key, rawValue] = match as unknown as [string, string, string];
      values.set(key, EnvConfig.unquote(rawValue));
    }
    if (values.size === 0) throw new ConfigurationError('Configuration file .env is empty');
    return new EnvConfig(values);
  }

  private static unquote(value: string): string {
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) return quoted[2] ?? '';
    // An unquoted value may carry a trailing comment.
    return value.replace(/\s+#.*$/, '');
  }

  /** The value, or undefined when the key is absent or empty. */
  get(key: string): string | undefined {
    const value = this.values.get(key);
    return value === undefined || value === '' ? undefined : value;
  }

  /** The value of a key the caller cannot work without. */
  require(key: string): string {
    const value = this.get(key);
    if (value === undefined) throw new ConfigurationError(`Missing configuration value ${key}`);
    return value;
  }
}
