/** One cell: a text, a number, or nothing. */
export type CsvCell = string | number | null;

/** Without it, a spreadsheet reads the bytes as Windows-1252 and garbles every accent. */
const BYTE_ORDER_MARK = '\uFEFF';
// A Brazilian spreadsheet reads the comma as the decimal point, so its lists are separated by
// semicolons; CRLF is what every spreadsheet takes.
const SEPARATOR = ';';
const LINE_END = '\r\n';

/**
 * A text a spreadsheet would run as a formula begins with one of these (a tab or a carriage
 * return can lead one in); such a text gets a quote mark in front, which shows it as typed.
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

const plainDecimal = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumFractionDigits: 20,
});

/** The rows as a CSV file's text that a spreadsheet set to Brazilian Portuguese opens as is. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvField).join(SEPARATOR) + LINE_END).join('');
}

export function csvField(cell: CsvCell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return decimalText(cell);
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Every digit of the number, with a decimal comma: no grouping, no exponent, no "-0". */
export function decimalText(value: number): string {
  const text = Object.is(value, -0) ? '0' : String(value);
  return (text.includes('e') ? plainDecimal.format(value) : text).replace('.', ',');
}
