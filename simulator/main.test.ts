/*
 * Runs the simulator's command line as a real child process and checks what a user of it would
 * see: printed addresses that answer, settings taken from flags and the environment, a clean stop
 * on a signal, and exit code 1 on a bad port. The addresses are read back from the printed text,
 * so the wording in main.ts is part of what these tests depend on. One module-level variable holds
 * the current child so that it can be killed after a failed test too. The last group starts no
 * process and checks how the legacy address is derived.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultServerAddresses } from '../src/core/server-addresses';
import { demoAccounts, demoGroups, demoPassword } from './demo';
import { defaultEnginePort, defaultLegacyEngineUrl, legacyEngineUrlBeside } from './index';
import { testEndpoints } from './server';
import { send, signIn } from './test-client';

let child: ChildProcess | undefined;
// Without this a failed assertion would leave a simulator running. A null exitCode means the
// process has not exited by itself, so one that already stopped is left alone.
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
  // Gathers stdout and stderr together, so an early exit is reported with the error text the CLI
  // wrote.
  let output = '';
  started.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Waits for the last line of the startup text, by which time the addresses are in the output.
  // Once this has resolved, the reject on exit has no effect, so a test may stop the process
  // later.
  await new Promise<void>((resolve, reject) => {
    started.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ctrl-C stops.')) resolve();
    });
    started.on('exit', () => reject(new Error(`simulator exited early:\n${output}`)));
  });
  // The label goes into a regular expression, hence the escaped parentheses at the call. An
  // address that was not printed comes back as undefined.
  const address = (label: string) => new RegExp(`${label}:\\s+(http://\\S+)`).exec(output)?.[1];
  return {
    process: started,
    output,
    portalUrl: address('Portal \\(Orvin\\)'),
    engineUrl: address('Engine gateway'),
    legacyEngineUrl: address('Legacy engine address'),
  };
}

describe('npm run simulator', () => {
  it('serves both addresses it prints, takes origins from the environment and stops on SIGINT', async () => {
    // Port 0 lets the system choose, so the test does not collide with a simulator already on the
    // default ports.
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
    // Without test mode the reset endpoint must not exist at all.
    expect((await send(`${cli.portalUrl}/__test/reset`, { body: {} })).status).toBe(404);

    cli.process.kill('SIGINT');
    const [code] = await once(cli.process, 'exit');
    expect(code).toBe(0);
  });

  it('names the legacy address beside the engine it runs, and lists every test endpoint', async () => {
    const cli = await startCli([
      '--portal-port',
      '0',
      '--engine-port',
      '0',
      '--test-mode',
      '--quiet',
    ]);
    const enginePort = Number(new URL(cli.engineUrl ?? '').port);
    expect(cli.legacyEngineUrl).toBe(`http://127.0.0.1:${enginePort + 1}`);
    const token = await signIn({ portalUrl: cli.portalUrl ?? '' }, demoAccounts.manager);
    const litoral = await send(
      `${cli.portalUrl}/api/erp/runtime/tenants/${demoGroups.litoral.listedTenantId}/context`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(litoral.json.loginContext.remoteEngine.url).toBe(`${cli.legacyEngineUrl}/`);

    // Takes the text between the label and the closing full stop and splits it; the order must
    // match testEndpoints too.
    const listed = /Test mode is on: (.*)\.\n/.exec(cli.output)?.[1]?.split(', ');
    expect(listed).toEqual([...testEndpoints]);
    for (const endpoint of testEndpoints) {
      const [method, path] = endpoint.split(' ');
      for (const base of [cli.portalUrl, cli.engineUrl]) {
        const answer = await send(`${base}${path}`, {
          method,
          body: method === 'POST' ? {} : undefined,
        });
        // An empty body may well be refused, as arming a fault without a method is, but any status
        // other than 404 shows that the route exists on that server.
        expect(answer.status, `${endpoint} on ${base}`).not.toBe(404);
      }
    }
  });

  it('refuses a port that is not a number', async () => {
    // Spawned directly because startCli treats an exit before the ready line as a failure, and
    // here that exit is expected.
    const started = spawn('node_modules/.bin/tsx', ['simulator/main.ts', '--portal-port', 'abc'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let errors = '';
    started.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const [code] = await once(started, 'exit');
    expect(code).toBe(1);
    expect(errors).toContain('portal port must be a port number');
  });
});

describe('the legacy engine address named when none is given', () => {
  it("is the app's own build default beside the engine's default port", () => {
    expect(`http://127.0.0.1:${defaultEnginePort}`).toBe(
      defaultServerAddresses.remoteEngineGatewayUrl,
    );
    // Ties two constants kept in separate modules: if either default moves alone, an app built
    // with defaults would no longer know the legacy address the portal names.
    expect(defaultLegacyEngineUrl).toBe(defaultServerAddresses.legacyRemoteEngineUrl);
  });

  it.each([
    ['127.0.0.1', 5020, 'http://127.0.0.1:5021'],
    ['192.168.0.42', 4020, 'http://192.168.0.42:4021'],
    ['::1', 4020, 'http://[::1]:4021'],
    // No port above the last one.
    ['127.0.0.1', 65_535, 'http://127.0.0.1:65534'],
  ])('on %s beside engine port %i is %s', (host, port, expected) => {
    expect(legacyEngineUrlBeside(host, port)).toBe(expected);
  });
});
