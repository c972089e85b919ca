/** Small pieces the list benchmarks share. */

/** A positive whole-number command-line option `--name N`, or `fallback`. */
export function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

/** Prints "label  value" rows with the labels padded to `width`. */
export function lineWriter(width: number): (label: string, value: string) => void {
  return (label, value) => {
    process.stdout.write(`${label.padEnd(width)} ${value}\n`);
  };
}

/** The uuid of the first company of the user behind `token` (their active company after sign-in). */
export async function companyUuid(accountBase: string, token: string): Promise<string> {
  const answer = await fetch(`${accountBase}/api/user`, { headers: { Authorization: `Bearer ${token}` } });
  const user = (await answer.json()) as { companies: { uuid: string }[] };
  return user.companies[0]?.uuid ?? '';
}
