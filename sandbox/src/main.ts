/*
 * Command-line entry of the sandbox: loads the settings, starts the servers, prints a summary to
 * standard output and then waits for a signal. The signal handlers are installed last because they
 * close the running sandbox. Failures in loading or starting reject `main` and end in the handler
 * at the bottom, which exits with code 1.
 */
import { ConfigError, loadConfig, testEndpointsEnabled } from './config.ts';
import { demoPassword, demoUsers } from './core/demo_accounts.ts';
import { startSandbox } from './server.ts';

/** Runs the sandbox until SIGINT/SIGTERM, printing where it listens and how to sign in. */
async function main(): Promise<void> {
  const config = loadConfig();
  const sandbox = await startSandbox(config);
  const out = (line = ''): void => {
    process.stdout.write(`${line}\n`);
  };
  out(`Marketplace sandbox (mode ${config.mode}${testEndpointsEnabled(config) ? ', fault control on' : ''})`);
  out(`  App, REST API, delivery, content site, push: ${sandbox.origin}`);
  out(`  Account server (sign-in, chat pages):        ${sandbox.accountOrigin}`);
  // Shown only when an advertised origin differs from the address the server listens on.
  if (sandbox.listening.app !== sandbox.origin || sandbox.listening.account !== sandbox.accountOrigin)
    out(`  (listening on ${sandbox.listening.app} and ${sandbox.listening.account})`);
  out(`Database: ${config.databasePath}`);
  out(`Web app: ${config.webBuildDir ?? '(none)'}`);
  if (config.loadTestSeed)
    out(
      `Large seed: ${config.loadTestSeed.products} products and ${config.loadTestSeed.orders} orders for ${config.loadTestSeed.email} (a new database only)`,
    );
  out();
  out(`Demo sign-ins (password "${demoPassword}"):`);
  for (const user of demoUsers) out(`  ${user.email.padEnd(36)} ${user.note}`);
  out();
  out(`The .env it serves at ${sandbox.origin}/.env:`);
  for (const [key, value] of Object.entries(sandbox.env)) {
    // The secret's value is replaced so that it does not land in terminal output or captured logs.
    out(`  ${key}=${key === 'CLOUD_SECRET' ? '(the SANDBOX_CLIENT_SECRET setting; not shown)' : value}`);
  }
  out();

  let stopping = false;
  const stop = (signal: string): void => {
    // A second Ctrl+C must not call `close` again while the first call is still pending.
    if (stopping) return;
    stopping = true;
    out(`${signal} received, stopping`);
    // Exit waits for `close` to settle: code 0 if it resolves, 1 if it rejects.
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(
          `ERROR while stopping: ${error instanceof Error ? error.message : String(error)}\n`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const message =
    error instanceof ConfigError
      ? `Bad setting: ${error.message}`
      : error instanceof Error
        ? error.message
        : String(error);
  process.stderr.write(`ERROR ${message}\n`);
  process.exit(1);
});
