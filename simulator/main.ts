// `npm run simulator`: the portal and the engine gateway alone, until Ctrl-C.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { testEndpoints } from './server';
import { demoSummary } from './summary';
import {
  defaultAllowedOrigins,
  defaultEnginePort,
  defaultPortalPort,
  startSimulator,
  type SimulatorOptions,
} from './index';

/**
 * The default ports and origins are filled in from the constants the simulator uses, so the help
 * text follows them.
 */
const usage = `Usage: npm run simulator -- [options]
  --portal-port N          portal port (env SIMULATOR_PORTAL_PORT, default ${defaultPortalPort}; 0 = free)
  --engine-port N          engine port (env SIMULATOR_ENGINE_PORT, default ${defaultEnginePort}; 0 = free)
  --host H                 address to bind (env SIMULATOR_HOST, default 127.0.0.1)
  --origin URL             allowed CORS origin, repeatable (env SIMULATOR_ORIGINS, comma-separated;
                           default ${defaultAllowedOrigins.join(', ')})
  --legacy-engine-url URL  legacy engine address the portal names (env SIMULATOR_LEGACY_ENGINE_URL;
                           default http://<host>:<engine port + 1>)
  --test-mode              enable the /__test/ endpoints (env SIMULATOR_TEST_MODE=1)
  --adjustment-delay-ms N  time until an adjustment is synced (env SIMULATOR_ADJUSTMENT_DELAY_MS)
  --tls-cert FILE          serve HTTPS with this PEM certificate (env SIMULATOR_TLS_CERT)
  --tls-key FILE           and this PEM key (env SIMULATOR_TLS_KEY); both or neither
  --quiet                  no request log`;

/**
 * Absent and empty both give undefined, which lets startSimulator apply its default; without the
 * empty check, Number('') would be 0 and pick a free port. "0" itself is kept as 0, while "abc"
 * (NaN), "80.5" and "65536" are refused.
 */
function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65_535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return parsed;
}

/**
 * Same treatment of absent and empty as port, but with no upper bound; 0 is accepted.
 */
function milliseconds(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number of milliseconds, got "${value}"`);
  }
  return parsed;
}

/**
 * A flag wins over its environment variable, and what neither gives stays undefined for
 * startSimulator to fill in. Returns undefined when help was asked for. parseArgs is strict by
 * default, so an unknown flag or a stray positional argument throws.
 */
function optionsFrom(argv: string[], env: NodeJS.ProcessEnv): SimulatorOptions | undefined {
  const { values } = parseArgs({
    args: argv,
    options: {
      'portal-port': { type: 'string' },
      'engine-port': { type: 'string' },
      host: { type: 'string' },
      origin: { type: 'string', multiple: true },
      'legacy-engine-url': { type: 'string' },
      'test-mode': { type: 'boolean' },
      'adjustment-delay-ms': { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Checked before the values are read, so --help works even beside an invalid port.
  if (values.help) return undefined;
  const envOrigins = env.SIMULATOR_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  // Origins from --origin replace those of the environment and are not merged with them. For
  // testMode, === binds tighter than ??, so without the flag the result is the comparison, and
  // only the exact text "1" turns it on.
  return {
    host: values.host ?? env.SIMULATOR_HOST,
    portalPort: port(values['portal-port'] ?? env.SIMULATOR_PORTAL_PORT, 'portal port'),
    enginePort: port(values['engine-port'] ?? env.SIMULATOR_ENGINE_PORT, 'engine port'),
    allowedOrigins: values.origin ?? (envOrigins?.length ? envOrigins : undefined),
    legacyEngineUrl: values['legacy-engine-url'] ?? env.SIMULATOR_LEGACY_ENGINE_URL,
    testMode: values['test-mode'] ?? env.SIMULATOR_TEST_MODE === '1',
    adjustmentDelayMs: milliseconds(
      values['adjustment-delay-ms'] ?? env.SIMULATOR_ADJUSTMENT_DELAY_MS,
      'adjustment delay',
    ),
    tls: tlsFiles(
      values['tls-cert'] ?? env.SIMULATOR_TLS_CERT,
      values['tls-key'] ?? env.SIMULATOR_TLS_KEY,
    ),
    log: !values.quiet,
  };
}

/**
 * Each path may come from a flag or from the environment, so the pair is checked after both are
 * resolved. The files are read here, so an unreadable one stops the start before a port is opened.
 */
function tlsFiles(cert: string | undefined, key: string | undefined): SimulatorOptions['tls'] {
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('--tls-cert and --tls-key go together');
  return { cert: readFileSync(cert, 'utf8'), key: readFileSync(key, 'utf8') };
}

async function main(): Promise<void> {
  const options = optionsFrom(process.argv.slice(2), process.env);
  if (!options) {
    console.log(usage);
    return;
  }
  // Resolves once both servers listen, so the printed addresses carry the real ports even when 0
  // was asked for.
  const simulator = await startSimulator(options);
  console.log(`Portal (Orvin):          ${simulator.portalUrl}`);
  console.log(`Engine gateway:          ${simulator.engineUrl}`);
  console.log(`Legacy engine address:   ${simulator.legacyEngineUrl}`);
  console.log(
    '  (Rede Litoral is given it; build the app with the same VITE_LEGACY_REMOTE_ENGINE_URL)',
  );
  if (options.testMode) console.log(`Test mode is on: ${testEndpoints.join(', ')}.`);
  console.log(demoSummary());
  // Stays the last line printed: the CLI test takes it as the sign that the addresses above are
  // complete.
  console.log('Ctrl-C stops.');
  // Closing takes time, and a second Ctrl-C meanwhile must not start another close. The process
  // exits with 0 only after both servers have closed.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void simulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad options, unreadable TLS files and a port already in use end up here: the message is printed
// without a stack trace and the exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
