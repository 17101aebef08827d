// Starts the local stand-ins of the sign-in portal and the engine gateway, each on its own
// loopback port, sharing one in-memory state.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerEngine } from './engine';
import { FaultSwitch } from './faults';
import { registerPortal } from './portal';
import type { ServedTexts } from './served-texts';
import { createServer } from './server';
import { SimulatorState } from './state';

export interface SimulatorOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 4010; 0 picks a free port. */
  portalPort?: number;
  /** Default 4020; 0 picks a free port. */
  enginePort?: number;
  /** Origins answered with CORS; default the Vite dev server on localhost and 127.0.0.1. */
  allowedOrigins?: string[];
  /**
   * The plain-HTTP engine address the portal names for the legacy group; nothing listens there.
   * Default: the engine's host on the port after the engine's (`legacyEngineUrlBeside`).
   */
  legacyEngineUrl?: string;
  /**
   * Enables POST /__test/reset, POST /__test/faults, GET /__test/adjustments, POST /__test/texts
   * and POST /__test/stock.
   */
  testMode?: boolean;
  /** Time from an accepted adjustment to "synced"; default 1500 ms. */
  adjustmentDelayMs?: number;
  /** Lifetime of a bearer token; default 8 hours. */
  tokenTtlMs?: number;
  /** Logs one line per request (secrets left out). */
  log?: boolean;
  /** Serves both servers over HTTPS with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
}

export interface RunningSimulator {
  portalUrl: string;
  engineUrl: string;
  legacyEngineUrl: string;
  close(): Promise<void>;
}

export const defaultPortalPort = 4010;
export const defaultEnginePort = 4020;
export const defaultAllowedOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173'];

function origin(scheme: 'http' | 'https', host: string, port: number): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function urlOf(app: FastifyInstance, host: string, secure: boolean): string {
  const { port } = app.server.address() as AddressInfo;
  return origin(secure ? 'https' : 'http', host, port);
}

/**
 * The legacy address named when none is given: plain HTTP on the engine's host, one port up (one
 * down from the last port). An app built for the engine on `enginePort` must be built with this
 * address as its legacy one, or it keeps the legacy address and its policy refuses it.
 */
export function legacyEngineUrlBeside(host: string, enginePort: number): string {
  return origin('http', host, enginePort < 65_535 ? enginePort + 1 : enginePort - 1);
}

/** The legacy address beside the engine's default port: the app's own build default. */
export const defaultLegacyEngineUrl = legacyEngineUrlBeside('127.0.0.1', defaultEnginePort);

/**
 * CORS is answered for exact origins only: a scheme, a host and a port, as a browser sends them
 * in its Origin header. A pattern, a path or a wildcard is refused at start.
 */
export function checkedOrigins(origins: string[]): string[] {
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    const exact =
      parsed !== undefined &&
      (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
      /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/.test(parsed.hostname) &&
      parsed.origin === origin;
    if (!exact) {
      throw new Error(`allowed origin must be scheme://host[:port], got "${origin}"`);
    }
  }
  return origins;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const state = new SimulatorState({
    adjustmentDelayMs: options.adjustmentDelayMs ?? 1500,
    tokenTtlMs: options.tokenTtlMs ?? 8 * 60 * 60 * 1000,
  });
  const faults = { portal: new FaultSwitch(), engine: new FaultSwitch() };
  const common = {
    allowedOrigins: checkedOrigins(options.allowedOrigins ?? defaultAllowedOrigins),
    tls: options.tls,
    testMode: options.testMode ?? false,
    log: options.log ?? false,
    reset: () => {
      state.reset();
      faults.portal.clear();
      faults.engine.clear();
    },
    serveTexts: (texts: ServedTexts) => state.serveTexts(texts),
    setStock: (storeId: string, productId: string, stock: number) =>
      state.setStock(storeId, productId, stock),
    adjustments: () =>
      state.submittedAdjustments().map((adjustment) => ({
        id: adjustment.id,
        storeId: adjustment.storeId,
        productId: adjustment.productId,
        previousQuantity: adjustment.submittedPrevious,
        countedQuantity: adjustment.countedQuantity,
      })),
  };

  const engine = await createServer({ ...common, name: 'engine', faults: faults.engine });
  registerEngine(engine, state);
  await engine.listen({ host, port: options.enginePort ?? defaultEnginePort });
  const engineUrl = urlOf(engine, host, options.tls !== undefined);
  const legacyEngineUrl =
    options.legacyEngineUrl ??
    legacyEngineUrlBeside(host, (engine.server.address() as AddressInfo).port);

  const portal = await createServer({ ...common, name: 'portal', faults: faults.portal });
  registerPortal(portal, { state, engineUrl, legacyEngineUrl });
  try {
    await portal.listen({ host, port: options.portalPort ?? defaultPortalPort });
  } catch (error) {
    await engine.close();
    throw error;
  }

  return {
    portalUrl: urlOf(portal, host, options.tls !== undefined),
    engineUrl,
    legacyEngineUrl,
    close: async () => {
      await Promise.all([portal.close(), engine.close()]);
    },
  };
}
