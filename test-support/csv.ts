/**
 * Reads a semicolon-separated CSV as a spreadsheet does: a leading byte order mark dropped,
 * quoted fields with doubled quotes and line breaks inside, rows ended by CRLF or LF. Fails on a
 * quote inside an unquoted field or an unclosed one, which a spreadsheet would misread.
 */
export function parseCsv(text: string): string[][] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let index = 0;
  const endField = () => {
    row.push(field);
    field = '';
  };
  while (index < body.length) {
    const char = body[index] as string;
    if (char === '"' && field === '') {
      const close = quotedEnd(body, index);
      field = body.slice(index + 1, close).replaceAll('""', '"');
      index = close + 1;
      const next = body[index];
      if (next !== undefined && next !== ';' && next !== '\r' && next !== '\n') {
        throw new Error(`text after a closing quote at ${index}`);
      }
      continue;
    }
    if (char === '"') throw new Error(`a quote inside an unquoted field at ${index}`);
    if (char === ';') {
      endField();
    } else if (char === '\n' || (char === '\r' && body[index + 1] === '\n')) {
      endField();
      rows.push(row);
      row = [];
      if (char === '\r') index += 1;
    } else {
      field += char;
    }
    index += 1;
  }
  if (field !== '' || row.length > 0) {
    endField();
    rows.push(row);
  }
  return rows;
}

function quotedEnd(text: string, open: number): number {
  let index = open + 1;
  for (;;) {
    const close = text.indexOf('"', index);
    if (close < 0) throw new Error(`a quote opened at ${open} is never closed`);
    if (text[close + 1] !== '"') return close;
    index = close + 2;
  }
}
