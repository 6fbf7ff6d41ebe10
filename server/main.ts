import { startStandIn } from './standIn';

/**
 * Unset or blank text gives undefined, so `??` puts in the default, while an explicit "0" stays 0.
 * "1.5" and "-1" throw.
 */
function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const port = wholeNumber('PORT', process.env.PORT) ?? 8080;
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  const bankPort = wholeNumber('STANDIN_BANK_PORT', process.env.STANDIN_BANK_PORT) ?? 0;
  if (bankPort > 65535) {
    throw new Error(`STANDIN_BANK_PORT must be at most 65535, got ${bankPort}`);
  }
  const standIn = await startStandIn({
    port,
    bankPort,
    host: '127.0.0.1',
    autoConfirmMs: wholeNumber('STANDIN_AUTO_CONFIRM_MS', process.env.STANDIN_AUTO_CONFIRM_MS),
  });
  console.log(`Velmora stand-in: ${standIn.url}`);
  console.log(`Staff console: ${standIn.url}staff`);
  console.log(`Bank card page: ${standIn.bankUrl}`);
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Velmora stand-in could not start: ${reason}`);
  // Setting the code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
