import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { EngineDriver } from './engine-driver';
import { pageQueriesScript } from './page-queries-bundle';
import { describeQuery, type Found, type Query } from './query';

const screenshotFolder = resolve(import.meta.dirname, '../../test-results/screenshots');
const pollMs = 100;

/** What the page itself saw go wrong since it was opened (see `watchPage`). */
interface PageTrouble {
  errors: string[];
}

/**
 * Listens, from inside the page, for an uncaught error, a rejected promise nobody handled and a
 * file that failed to load: what a console would show as an error.
 */
function watchPage(): void {
  const trouble = { errors: [] as string[] };
  Object.assign(window, { __tallixTrouble: trouble });
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      trouble.errors.push(
        target && target !== (window as unknown as Element) && 'tagName' in target
          ? `${target.tagName} failed to load ${target.getAttribute('src') ?? target.getAttribute('href') ?? ''} (${target.getAttribute('rel') ?? ''})`
          : `uncaught ${event.message}`,
      );
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    trouble.errors.push(`unhandled rejection ${String(event.reason)}`);
  });
}

/**
 * A page of one engine, driven the way a user does: elements found by role and accessible name,
 * by label or by text, waited for, tapped where they are drawn, typed into by keys.
 */
export class EnginePage {
  constructor(
    readonly driver: EngineDriver,
    private readonly timeoutMs = 10_000,
  ) {}

  get engine(): string {
    return this.driver.engine;
  }

  async goto(url: string): Promise<void> {
    await this.driver.goto(url);
    await this.call(watchPage, undefined);
  }

  /** The page's errors since it was opened. */
  async pageErrors(): Promise<string[]> {
    const trouble = await this.driver.evaluate<PageTrouble | null>(
      'window.__tallixTrouble ?? null',
    );
    return trouble?.errors ?? [];
  }

  private async describe(query: Query, scroll = false): Promise<Found[]> {
    const call = `window.__tallixQueries?.describeAll(${JSON.stringify(query)}, { scroll: ${scroll} }) ?? null`;
    const found = await this.driver.evaluate<Found[] | null>(call);
    if (found !== null) return found;
    await this.driver.evaluate(`(() => { ${await pageQueriesScript()} })(), true`);
    return (await this.driver.evaluate<Found[] | null>(call)) ?? [];
  }

  /** Waits until the query finds exactly one element and it passes `check`. */
  async until(query: Query, check: (found: Found) => boolean, wanted: string): Promise<Found> {
    return this.waitOn(
      query,
      (found) => (found.length === 1 && found[0] && check(found[0]) ? found[0] : undefined),
      wanted,
    );
  }

  /** Waits until `check` passes on what the query finds; fails with what was seen last. */
  private async waitOn<T>(
    query: Query,
    check: (found: Found[]) => T | undefined,
    wanted: string,
    scroll = false,
  ): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    for (;;) {
      const found = await this.describe(query, scroll);
      const result = check(found);
      if (result !== undefined) return result;
      if (Date.now() > deadline) {
        throw new Error(
          `${this.engine}: ${describeQuery(query)} ${wanted} within ${this.timeoutMs} ms; found ${JSON.stringify(found)}`,
        );
      }
      await new Promise((done) => setTimeout(done, pollMs));
    }
  }

  /** The one element the query finds, once there is exactly one. */
  find(query: Query): Promise<Found> {
    return this.waitOn(query, (found) => (found.length === 1 ? found[0] : undefined), 'shown once');
  }

  /** Waits until the one element the query finds reads `text` (or matches it). */
  hasText(query: Query, text: string | RegExp): Promise<Found> {
    return this.until(
      query,
      (found) => (typeof text === 'string' ? found.text === text : text.test(found.text)),
      `reading ${String(text)}`,
    );
  }

  /** Waits until the query finds nothing. */
  async gone(query: Query): Promise<void> {
    await this.waitOn(query, (found) => (found.length === 0 ? true : undefined), 'gone');
  }

  /** How many shown elements the query finds now. */
  async count(query: Query): Promise<number> {
    return (await this.describe(query)).length;
  }

  /** Taps the element once it is enabled and nothing covers it. */
  async tap(query: Query): Promise<void> {
    const target = await this.waitOn(
      query,
      (found) => {
        const [only] = found;
        return found.length === 1 && only && only.receivesTap && !only.disabled ? only : undefined;
      },
      'tappable',
      true,
    );
    await this.driver.tap(target.centre.x, target.centre.y);
  }

  /** Taps a text field and types the text over what it held. */
  async fill(query: Query, text: string): Promise<void> {
    await this.tap(query);
    await this.driver.evaluate(
      `window.__tallixQueries.selectField(${JSON.stringify(query)}), true`,
    );
    await this.driver.type(text);
  }

  /** A hardware scanner's read: the code and Enter, into whatever has the focus. */
  scannerReads(code: string): Promise<void> {
    return this.driver.scannerReads(code);
  }

  /** Types into whatever has the focus, as a person does: a key at a time. */
  async typeByHand(text: string): Promise<void> {
    for (const key of text) {
      await new Promise((done) => setTimeout(done, 90));
      await this.driver.type(key);
    }
  }

  /** Runs a self-contained function in the page with one JSON argument; gives its JSON result. */
  call<A, T>(run: (argument: A) => T | Promise<T>, argument: A): Promise<T> {
    return this.driver.evaluate<T>(`(${run.toString()})(${JSON.stringify(argument)})`);
  }

  /** Writes test-results/screenshots/<name>-<engine>.png. */
  async screenshot(name: string): Promise<void> {
    await mkdir(screenshotFolder, { recursive: true });
    await writeFile(
      resolve(screenshotFolder, `${name}-${this.engine}.png`),
      await this.driver.screenshot(),
    );
  }
}
