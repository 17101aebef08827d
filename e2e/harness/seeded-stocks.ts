import { buildCatalogue, seedStocks, type Catalogue } from '../../simulator/catalogue';
import { demoStores } from '../../simulator/demo';

export const catalogue: Catalogue = buildCatalogue();
const seeded = seedStocks(catalogue, demoStores.withCode.id);

/** The stock Boa Vista Centro starts each journey with, as the simulator seeds it. */
export const seededStock = (productId: string): number => seeded.get(productId) ?? 0;

export const productsOfGroup = (groupId: number) =>
  catalogue.products.filter((product) => product.groupId === groupId);

/** The products of a group the store holds none of: a zeroing marks them and sends nothing. */
export const atZeroOfGroup = (groupId: number) =>
  productsOfGroup(groupId).filter((product) => seededStock(product.productId) === 0);

/** What a zeroing says of the products it found at 0 already. */
export const alreadyZeroText = (count: number) =>
  `${count} produto(s) ja estavam com saldo 0 e foram marcados como zerados, sem novo ajuste.`;

/** A zeroing sent for a group's pending products, those at 0 marked without being sent. */
export const groupZeroedText = (groupId: number) =>
  `Ajustes de zeragem enviados para os nao contados. ${alreadyZeroText(atZeroOfGroup(groupId).length)}`;
