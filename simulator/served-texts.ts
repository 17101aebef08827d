// Test mode can make the servers answer with texts of its choosing in the places the app shows
// server text: a store's name, a product's description, a count list's name and the filter
// choices. Tests put markup and script there to prove the app shows it as text.
import { bodyObject, text } from './input';
import { invalid } from './refusals';

export interface ServedTexts {
  /** The name of the store "Boa Vista Centro" (id 1001) in the portal's answers. */
  storeName?: string;
  /** The description of the product of barcode 7891000000014 in lookups and searches. */
  productDescription?: string;
  /** A count list of group 13 (40 products) added to every company group under this name. */
  listName?: string;
  /** The description of the first section, group and subgroup of the filter choices. */
  filterDescription?: string;
}

const keys = ['storeName', 'productDescription', 'listName', 'filterDescription'] as const;
const maxLength = 200;
const maxListName = 80;

/** Reads a body of POST /__test/texts: one or more of the keys above, each a non-blank text. */
export function readServedTexts(body: unknown): ServedTexts {
  const request = bodyObject(body);
  const unknown = Object.keys(request).filter((key) => !(keys as readonly string[]).includes(key));
  if (unknown.length > 0) throw invalid(`Chaves desconhecidas: ${unknown.join(', ')}.`);
  const texts: ServedTexts = {};
  for (const key of keys) {
    if (request[key] === undefined) continue;
    const value = text(request, key);
    const limit = key === 'listName' ? maxListName : maxLength;
    if (value.trim() === '' || value.length > limit) {
      throw invalid(`${key} deve ter de 1 a ${limit} caracteres.`);
    }
    texts[key] = value;
  }
  if (Object.keys(texts).length === 0) throw invalid(`Informe ao menos um de ${keys.join(', ')}.`);
  return texts;
}
