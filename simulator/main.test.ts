/*
 * Runs the command line as a real child process and judges it by its output, its HTTP answers and
 * its exit code. startCli gathers stdout and stderr into one text, waits for the last startup
 * line, then reads both addresses out of that text. The child sits in a variable shared with the
 * afterEach hook, which kills it if a failed test left it running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts, demoPassword } from './demo';
import { send } from './test-client';

let child: ChildProcess | undefined;
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
});

/** Starts the CLI and waits for it to print its addresses. */
async function startCli(args: string[], env: Record<string, string> = {}) {
  const started = spawn('node_modules/.bin/tsx', ['simulator/main.ts', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  let output = '';
  started.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // An exit before the last startup line rejects with all output so far; a later exit calls reject
  // on a settled promise, which does nothing.
  await new Promise<void>((resolve, reject) => {
    started.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Tests the gathered output, not the chunk, because a chunk may end in the middle of the
      // line.
      if (output.includes('Ctrl-C stops.')) resolve();
    });
    started.on('exit', () => reject(new Error(`simulator exited early:\n${output}`)));
  });
  // The label becomes part of a pattern, so callers escape its parentheses; no match gives
  // undefined.
  const address = (label: string) => new RegExp(`${label}:\\s+(http://\\S+)`).exec(output)?.[1];
  return {
    process: started,
    output,
    portalUrl: address('Portal \\(Orvin\\)'),
    engineUrl: address('Engine gateway'),
  };
}

describe('npm run simulator', () => {
  it('serves both addresses it prints, takes origins from the environment and stops on SIGINT', async () => {
    // Port 0 takes a free port, so the real addresses are known only from the output.
    const cli = await startCli(['--portal-port', '0', '--engine-port', '0', '--quiet'], {
      SIMULATOR_ORIGINS: 'http://tablet.local:8080',
    });
    expect(cli.output).toContain(demoAccounts.supervisor.login);
    const login = await send(`${cli.portalUrl}/api/erp/auth/login`, {
      body: { email: demoAccounts.manager.login, password: demoPassword },
    });
    expect(login.json.data.erpContext.remoteEngine.url).toBe(cli.engineUrl);

    const preflight = await fetch(`${cli.engineUrl}/api/v1/app/tallix/inventory/filters`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://tablet.local:8080', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://tablet.local:8080');
    expect((await send(`${cli.portalUrl}/__test/reset`, { body: {} })).status).toBe(404);

    cli.process.kill('SIGINT');
    const [code] = await once(cli.process, 'exit');
    expect(code).toBe(0);
  });

  it('refuses a port that is not a number', async () => {
    const started = spawn('node_modules/.bin/tsx', ['simulator/main.ts', '--portal-port', 'abc'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let errors = '';
    started.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const [code] = await once(started, 'exit');
    expect(code).toBe(1);
    // The port is checked before any server starts, and the message goes to stderr.
    expect(errors).toContain('portal port must be a port number');
  });
});
