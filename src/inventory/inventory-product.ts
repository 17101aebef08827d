import {
  ApiException,
  invalidFormatMessage,
  readDouble,
  readInt,
  readString,
  type JsonObject,
} from '../core';

export interface InventoryProductFields {
  productId: string;
  idProdutoLedgra: number;
  description: string;
  barcode: string;
  unit: string;
  currentStock: number;
}

/** A product of the active store with its stock before the count. */
export class InventoryProduct implements InventoryProductFields {
  readonly productId: string;
  /** The product's id in the ERP, only ever passed back to the gateway. */
  readonly idProdutoLedgra: number;
  readonly description: string;
  readonly barcode: string;
  /** As the server gave it; shown normalised but sent back unchanged. */
  readonly unit: string;
  readonly currentStock: number;

  constructor(fields: InventoryProductFields) {
    this.productId = fields.productId;
    this.idProdutoLedgra = fields.idProdutoLedgra;
    this.description = fields.description;
    this.barcode = fields.barcode;
    this.unit = fields.unit;
    this.currentStock = fields.currentStock;
    Object.freeze(this);
  }

  /**
   * An ERP id past 2^53 is refused: as a JS number it would be sent back as a neighbouring id,
   * and the adjustment would be booked on another product.
   */
  static fromJson(json: JsonObject): InventoryProduct {
    const idProdutoLedgra =
      readInt(json, ['idProdutoLedgra', 'id_produto_ledgra', 'productLedgraId']) ?? 0;
    if (!Number.isSafeInteger(idProdutoLedgra)) throw new ApiException(invalidFormatMessage);
    return new InventoryProduct({
      productId: readString(json, ['id', 'productId', 'idProduto', 'id_produto']),
      idProdutoLedgra,
      description: readString(json, ['description', 'descProduto', 'desc_produto', 'name']),
      barcode: readString(json, ['barcode', 'codBarra', 'cod_barra', 'ean']),
      unit: readString(json, ['unit', 'unidade', 'siglaUnidade', 'unidade_sigla']) || 'UN',
      currentStock: readDouble(json, ['currentStock', 'saldoAtual', 'saldo_atual', 'stock']),
    });
  }

  copyWith(changes: { currentStock?: number }): InventoryProduct {
    return new InventoryProduct({
      ...this,
      currentStock: changes.currentStock ?? this.currentStock,
    });
  }
}
