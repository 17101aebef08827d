// Starts the local stand-ins of the sign-in portal and the engine gateway, each on its own
// loopback port, sharing one in-memory state.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerEngine } from './engine';
import { FaultSwitch } from './faults';
import { registerPortal } from './portal';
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
  /** The plain-HTTP engine address the portal names for the legacy group; nothing listens there. */
  legacyEngineUrl?: string;
  /** Enables POST /__test/reset, POST /__test/faults and GET /__test/adjustments. */
  testMode?: boolean;
  /** Time from an accepted adjustment to "synced"; default 1500 ms. */
  adjustmentDelayMs?: number;
  /** Lifetime of a bearer token; default 8 hours. */
  tokenTtlMs?: number;
  /** Logs one line per request (secrets left out). */
  log?: boolean;
}

export interface RunningSimulator {
  portalUrl: string;
  engineUrl: string;
  close(): Promise<void>;
}

export const defaultPortalPort = 4010;
export const defaultEnginePort = 4020;
export const defaultLegacyEngineUrl = 'http://127.0.0.1:4021';
export const defaultAllowedOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173'];

function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const state = new SimulatorState({
    adjustmentDelayMs: options.adjustmentDelayMs ?? 1500,
    tokenTtlMs: options.tokenTtlMs ?? 8 * 60 * 60 * 1000,
  });
  const faults = { portal: new FaultSwitch(), engine: new FaultSwitch() };
  const common = {
    allowedOrigins: options.allowedOrigins ?? defaultAllowedOrigins,
    testMode: options.testMode ?? false,
    log: options.log ?? false,
    reset: () => {
      state.reset();
      faults.portal.clear();
      faults.engine.clear();
    },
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
  const engineUrl = urlOf(engine, host);

  const portal = await createServer({ ...common, name: 'portal', faults: faults.portal });
  registerPortal(portal, {
    state,
    engineUrl,
    legacyEngineUrl: options.legacyEngineUrl ?? defaultLegacyEngineUrl,
  });
  try {
    await portal.listen({ host, port: options.portalPort ?? defaultPortalPort });
  } catch (error) {
    await engine.close();
    throw error;
  }

  return {
    portalUrl: urlOf(portal, host),
    engineUrl,
    close: async () => {
      await Promise.all([portal.close(), engine.close()]);
    },
  };
}
