/*
 * Covers how a raw text is chosen from a report and how the page settles on a single answer. The
 * `ScanResult` tests send reports and back presses in different orders and compare what the
 * opener's callback received, since whichever comes first must win.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstCode, ScanResult, type DetectedCode } from './scan-result';

/**
 * Builds a report with one barcode per argument; called without arguments it gives an empty
 * report.
 */
const codes = (...rawValues: (string | null | undefined)[]): DetectedCode[] =>
  rawValues.map((rawValue) => ({ rawValue }));

describe('firstCode', () => {
  it.each([
    { case: 'no barcodes', report: codes(), expected: null },
    {
      case: 'only absent and blank texts',
      report: codes(undefined, null, '', '  \n\t '),
      expected: null,
    },
    {
      case: 'the first of several codes',
      report: codes('7891000000014', '7891000000021'),
      expected: '7891000000014',
    },
    {
      case: 'the first non-blank after blank ones',
      report: codes(null, ' ', '7891000000038', '123'),
      expected: '7891000000038',
    },
    {
      case: 'surrounding spaces and line breaks removed',
      report: codes(' \r\n7891000000045\n '),
      expected: '7891000000045',
    },
    { case: 'inner spaces kept', report: codes('  ABC 123  '), expected: 'ABC 123' },
  ])('$case', ({ report, expected }) => {
    expect(firstCode(report)).toBe(expected);
  });

  it('never looks at the format', () => {
    // The extra `format` field is not part of `DetectedCode`, and the text is returned whatever it
    // says.
    const report = [{ rawValue: 'https://example.com/p/1', format: 'qr_code' }];
    expect(firstCode(report)).toBe('https://example.com/p/1');
  });
});

describe('ScanResult', () => {
  function setup() {
    const deliver = vi.fn<(text: string | null) => void>();
    return { deliver, result: new ScanResult(deliver) };
  }

  it('stays open on reports without a readable code', () => {
    const { deliver, result } = setup();
    result.onDetect(codes());
    result.onDetect(codes(' ', null));
    expect(deliver).not.toHaveBeenCalled();
    expect(result.handled).toBe(false);
  });

  it('hands over the first code once, however many reports follow', () => {
    const { deliver, result } = setup();
    result.onDetect(codes(' 7891000000014 '));
    result.onDetect(codes('7891000000021'));
    // Going back after a code was accepted must not add a null answer behind it.
    result.cancel();
    expect(deliver.mock.calls).toEqual([['7891000000014']]);
    expect(result.handled).toBe(true);
  });

  it('answers null once for the back control and ignores codes read afterwards', () => {
    const { deliver, result } = setup();
    result.cancel();
    result.onDetect(codes('7891000000014'));
    result.cancel();
    expect(deliver.mock.calls).toEqual([[null]]);
  });

  it('is settled before the opener hears of it, so a report delivered meanwhile is ignored', () => {
    const seen: (string | null)[] = [];
    // The callback refers to `result` inside its own initializer, which is why the variable needs
    // an explicit type.
    const result: ScanResult = new ScanResult((text) => {
      seen.push(text);
      // This nested report arrives while the first is still being delivered. If the result were
      // marked settled only after the delivery, it would be delivered too, and the callback would
      // call itself without end.
      result.onDetect(codes('7891000000021'));
    });
    result.onDetect(codes('7891000000014'));
    expect(seen).toEqual(['7891000000014']);
  });
});
