/**
 * Every address the stand-in prints when `npm start` starts it answers: started the way
 * scripts/start.sh starts it, on a free port.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { after, before, it } from 'node:test';

const root = path.resolve(__dirname, '..');
let standIn: ChildProcess;
let printed = '';

/** What the stand-in prints up to and with its last address, the bank's. */
function addressesPrinted(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      if (/^Bank card page: .*\n/m.test(output)) resolve(output);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}):\n${output}`)));
  });
}

before(async () => {
  standIn = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', STANDIN_BANK_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  printed = await addressesPrinted(standIn);
});

after(async () => {
  if (standIn.exitCode !== null) return;
  const exited = once(standIn, 'exit');
  standIn.kill('SIGTERM');
  await exited;
});

it('answers a GET of each address it prints with a page', async () => {
  const addresses = printed.match(/https?:\/\/\S+/g) ?? [];
  // The app, the staff console and the bank's origin.
  assert.equal(addresses.length, 3, printed);
  for (const address of addresses) {
    const response = await fetch(address);
    assert.equal(response.status, 200, address);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/, address);
    await response.arrayBuffer();
  }
});
