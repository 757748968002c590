// Starts the fake store server: `npx tsx dev/store-server/main.ts` (PORT picks the port).
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed';
import { startStoreServer } from './server';

/**
 * Blank text is caught first because Number('') is 0, a valid port here. Port 0 asks the system
 * for a free one, which is why main prints the address from the started server.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function pad(text: string, width: number): string {
  return text.padEnd(width + 2);
}

/** The width of a column of the demo accounts' table: its longest entry. */
function widest(column: 'label' | 'name' | 'email' | 'mobile'): number {
  return Math.max(...DEMO_ACCOUNTS.map((a) => a[column].length));
}

/** SEED_TIME pins the seeded history to an instant (the tests' clock); the start time otherwise. */
function readSeedTime(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) {
    throw new Error(`SEED_TIME must be an ISO date and time, not "${text}".`);
  }
  return at;
}

async function main(): Promise<void> {
  const server = await startStoreServer({
    port: readPort(process.env.PORT),
    seedTime: readSeedTime(process.env.SEED_TIME),
  });
  const lines = [
    `Tillwick fake store server on ${server.url} (this machine only)`,
    '',
    `Server URL to type on the sign-in screen (long-press the logo): ${server.url}`,
    '',
    `Demo accounts, all with the password "${DEMO_PASSWORD}" (demo data only):`,
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `  ${pad(a.label, widest('label'))}${pad(a.name, widest('name'))}` +
        `${pad(a.email, widest('email'))}${pad(a.mobile, widest('mobile'))}${a.access}`,
    ),
    '',
    'Sign in with the e-mail or the mobile number (98765 43210, +91 98765 43210 and 098765 43210 all work).',
    `Test control: ${server.url}/__control/requests, /__control/faults, /__control/version, /__control/held, /__control/reset`,
    'Press Ctrl+C to stop.',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // The seeded three years of orders and stock take a moment to build: do it before
  // the first screen asks.
  setImmediate(() => server.warmUp());

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad PORT also lands here, since readPort throws inside the async main.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
