/**
 * What the camera looks for, in the Barcode Detection API's names: the retail codes printed on
 * products, the linear codes of shelf and warehouse labels, and QR.
 */
export const scanFormats = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
  'qr_code',
] as const;

/** A platform detector is used only when it reads at least these. */
export const retailFormats: readonly string[] = ['ean_13', 'ean_8', 'upc_a', 'upc_e'];
