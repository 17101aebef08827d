/*
 * Checks the text generated for the two kinds of host, an nginx snippet and a `_headers` file,
 * against one set of security headers built from example addresses. The nginx tests cover the
 * headers of each location block and the quoting of values; the last test compares the `_headers`
 * file line by line.
 */
import { describe, expect, it } from 'vitest';
import { headersFile, nginxSnippet } from './host-header-files';
import { securityHeaders, type SecurityHeaders } from './security-headers';

const headers = securityHeaders({
  portalBaseUrl: 'https://portal.example.com',
  remoteEngineGatewayUrl: 'https://gateway.example.com',
  legacyRemoteEngineUrl: 'http://10.0.0.5:8080',
});

/** The add_header lines of each location block of a snippet, by the block's match. */
function locations(snippet: string): Map<string, string[]> {
  // A block ends at the first `}` at the start of a line, so the pattern relies on the snippet
  // indenting its bodies.
  const blocks = new Map<string, string[]>();
  for (const [, match = '', body = ''] of snippet.matchAll(/^location (.+) \{\n([\s\S]*?)^\}/gm)) {
    blocks.set(
      match,
      body.split('\n').filter((line) => line.includes('add_header')),
    );
  }
  return blocks;
}

describe('nginxSnippet', () => {
  it('repeats every security header in every location, beside its caching', () => {
    const blocks = locations(nginxSnippet(headers));

    // The order is part of the check: nginx takes the first regular expression that matches, so
    // the webmanifest block must precede the one for any extension.
    expect([...blocks.keys()]).toEqual([
      '~ /\\.',
      '^~ /assets/',
      '~ \\.webmanifest$',
      '~ \\.[^/]+$',
      '/',
    ]);
    for (const [match, lines] of blocks) {
      for (const [name, value] of Object.entries(headers)) {
        expect(lines, match).toContain(`  add_header ${name} "${value}" always;`);
      }
      // Only the assets block may be cached for a year; the other four must revalidate.
      const caching = match === '^~ /assets/' ? 'public, max-age=31536000, immutable' : 'no-cache';
      expect(lines, match).toContain(`  add_header Cache-Control "${caching}" always;`);
    }
  });

  it.each([
    ['a "$", which nginx would read as a variable', 'a $host b'],
    ['a line break', 'a\nadd_header X y'],
  ])('refuses a value with %s', (_case, value) => {
    const odd = { ...headers, 'Referrer-Policy': value } as SecurityHeaders;
    expect(() => nginxSnippet(odd)).toThrow(/cannot be written for nginx/);
  });

  it('escapes quotes and backslashes', () => {
    // The value a "b" \c must come out as a \"b\" \\c inside the quotes.
    const odd = { ...headers, 'Referrer-Policy': 'a "b" \\c' } as SecurityHeaders;
    expect(nginxSnippet(odd)).toContain('add_header Referrer-Policy "a \\"b\\" \\\\c" always;');
  });
});

describe('headersFile', () => {
  it('gives every path the security headers and the assets a year of caching', () => {
    // The final empty string stands for the line break that ends the file.
    expect(headersFile(headers).split('\n')).toEqual([
      '/*',
      ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
      '/assets/*',
      '  Cache-Control: public, max-age=31536000, immutable',
      '',
    ]);
  });
});
