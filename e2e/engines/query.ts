/** A text to match: exactly, or by a regular expression (sent into the page as its source). */
export type TextMatch = string | { regexp: string; flags: string };

/** What a user goes by to find an element: its role and name, its label or its text. */
export interface Query {
  role?: string;
  name?: TextMatch;
  label?: TextMatch;
  text?: TextMatch;
  /** Only inside the elements this query finds. */
  within?: Query;
}

/** An element the page found, as far as a journey needs to know it. */
export interface Found {
  box: { x: number; y: number; width: number; height: number };
  centre: { x: number; y: number };
  receivesTap: boolean;
  disabled: boolean;
  text: string;
  value: string | null;
  focused: boolean;
}

export const textMatch = (match: string | RegExp): TextMatch =>
  typeof match === 'string' ? match : { regexp: match.source, flags: match.flags };

export const byRole = (role: string, name?: string | RegExp, within?: Query): Query => ({
  role,
  ...(name === undefined ? {} : { name: textMatch(name) }),
  ...(within === undefined ? {} : { within }),
});

export const byLabel = (label: string | RegExp, within?: Query): Query => ({
  label: textMatch(label),
  ...(within === undefined ? {} : { within }),
});

export const byText = (text: string | RegExp, within?: Query): Query => ({
  text: textMatch(text),
  ...(within === undefined ? {} : { within }),
});

/** A query's description for a failure message. */
export function describeQuery(query: Query): string {
  const show = (match: TextMatch) =>
    typeof match === 'string' ? `"${match}"` : `/${match.regexp}/${match.flags}`;
  const own =
    query.role !== undefined
      ? `${query.role}${query.name === undefined ? '' : ` ${show(query.name)}`}`
      : query.label !== undefined
        ? `field labelled ${show(query.label)}`
        : `text ${show(query.text ?? '')}`;
  return query.within ? `${own} in ${describeQuery(query.within)}` : own;
}
