import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface Traffic {
  requests: SentRequest[];
  console: string[];
}

/**
 * Records, from now on, every request of the context's pages and workers (address, headers,
 * body) and every console message of the page.
 */
export function recordTraffic(context: BrowserContext, page: Page): Traffic {
  const traffic: Traffic = { requests: [], console: [] };
  context.on('request', (request) => {
    traffic.requests.push({
      url: request.url(),
      headers: request.headers(),
      body: request.postData() ?? '',
    });
  });
  page.on('console', (message) => traffic.console.push(message.text()));
  return traffic;
}

const isFile = (path: string) => statSync(path, { throwIfNoEntry: false })?.isFile() === true;

const holds = (text: string, secret: string) =>
  text.includes(secret) || text.includes(encodeURIComponent(secret));

/**
 * Asserts that no secret shows in an address or a console message, and that only the servers
 * that must receive them (the portal and the gateway) got them in a header or a body.
 */
export function expectSecretsKept(traffic: Traffic, secrets: string[], trusted: string[]): void {
  const problems: string[] = [];
  const origins = new Set(trusted.map((url) => new URL(url).origin));
  for (const secret of secrets.filter((text) => text.length > 0)) {
    for (const request of traffic.requests) {
      if (holds(request.url, secret)) problems.push(`the address ${request.url} holds a secret`);
      if (origins.has(new URL(request.url).origin)) continue;
      const headers = Object.entries(request.headers).map(([name, value]) => `${name}: ${value}`);
      if (headers.some((header) => holds(header, secret)) || holds(request.body, secret)) {
        problems.push(`a request to ${request.url} carries a secret`);
      }
    }
    if (traffic.console.some((message) => holds(message, secret))) {
      problems.push('a console message holds a secret');
    }
  }
  if (problems.length) throw new Error(`a secret left the app:\n  ${problems.join('\n  ')}`);
}

/** The addresses Cache Storage holds for the page's origin, cache by cache. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * Asserts that Cache Storage holds the app's start page and only files of the build: nothing of
 * another origin, nothing the build does not hold (such as a server's answer).
 */
export async function expectOnlyBuiltFiles(
  page: Page,
  appUrl: string,
  distFolder: string,
): Promise<void> {
  const urls = await cachedUrls(page);
  const origin = new URL(appUrl).origin;
  const foreign = urls.filter((url) => {
    const parsed = new URL(url);
    return parsed.origin !== origin || !isFile(join(distFolder, parsed.pathname));
  });
  if (foreign.length)
    throw new Error(`Cache Storage holds more than the build:\n  ${foreign.join('\n  ')}`);
  if (!urls.some((url) => new URL(url).pathname === '/index.html')) {
    throw new Error(`Cache Storage lacks the start page; it holds ${JSON.stringify(urls)}`);
  }
}
