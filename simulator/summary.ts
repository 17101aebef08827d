// The demo credentials and data, as printed when the simulator starts.
import {
  demoAccounts,
  demoCriteria,
  demoPassword,
  demoProducts,
  demoStores,
  demoTwoFactorCode,
} from './demo';

/**
 * Logins are padded to 24 characters so that the notes after them line up; padEnd never cuts, so a
 * longer login only pushes its own note to the right. Logins, password, code, store names,
 * barcodes and catalogue size are read from the demo data, but notes such as "three company
 * groups" are fixed text and must be edited by hand when that data changes.
 */
export function demoSummary(): string {
  const { manager, supervisor, operator, erpOnly } = demoAccounts;
  return [
    `Demo accounts (password for all: ${demoPassword}):`,
    `  ${manager.login.padEnd(24)} direct sign-in, three company groups`,
    `  ${supervisor.login.padEnd(24)} second factor, code ${demoTwoFactorCode}`,
    `  ${operator.login.padEnd(24)} direct sign-in, one company group`,
    `  ${erpOnly.login.padEnd(24)} group from the ERP context only`,
    `Stores: "${demoStores.withCode.name}" has its code; "${demoStores.withoutCode.name}" is resolved by the engine;`,
    `  "${demoStores.unresolvable.name}" cannot be resolved.`,
    `Barcodes: ${demoProducts.normal.barcode} (normal), ${demoProducts.kg.barcode} (KG),` +
      ` ${demoProducts.rejected.barcode} (rejected), ${demoProducts.slow.barcode} (stays pending).`,
    `Catalogue: ${demoCriteria.catalogueSize} products per store.`,
  ].join('\n');
}
