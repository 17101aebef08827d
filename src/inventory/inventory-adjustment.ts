import { readDouble, readInt, readString, type JsonObject } from '../core';

export interface InventoryAdjustmentFields {
  id: number | null;
  previousQuantity: number;
  newQuantity: number;
  syncStatus: string;
  syncError: string;
}

const CONFIRMED_STATUSES = ['synced', 'success'];
const FAILED_STATUSES = ['error', 'failed', 'erro'];

/** A stock adjustment as the gateway reports it while the ERP applies it. */
export class InventoryAdjustment implements InventoryAdjustmentFields {
  /** Absent when the gateway gave no id; such an adjustment cannot be followed up. */
  readonly id: number | null;
  readonly previousQuantity: number;
  /** The stock the ERP confirmed, or the counted quantity while it has not. */
  readonly newQuantity: number;
  readonly syncStatus: string;
  readonly syncError: string;

  constructor(fields: InventoryAdjustmentFields) {
    this.id = fields.id;
    this.previousQuantity = fields.previousQuantity;
    this.newQuantity = fields.newQuantity;
    this.syncStatus = fields.syncStatus;
    this.syncError = fields.syncError;
    Object.freeze(this);
  }

  /** The quantities of the request fill in what the answer leaves out. */
  static fromJson(
    json: JsonObject,
    countedQuantity: number,
    previousQuantity: number,
  ): InventoryAdjustment {
    return new InventoryAdjustment({
      id: readInt(json, ['id']),
      previousQuantity: readDouble(
        json,
        ['previousQuantity', 'saldoAnterior', 'saldo_anterior', 'previous'],
        previousQuantity,
      ),
      newQuantity: readDouble(
        json,
        [
          'newQuantity',
          'saldoConfirmado',
          'saldoNovo',
          'saldo_confirmado',
          'countedQuantity',
          'new',
        ],
        countedQuantity,
      ),
      syncStatus: readString(json, ['syncStatus', 'sync_status', 'status']) || 'pending',
      syncError: readString(json, ['syncError', 'sync_error', 'error']),
    });
  }

  get confirmed(): boolean {
    return CONFIRMED_STATUSES.includes(this.normalizedStatus);
  }

  /** The engine rejected the adjustment; any status other than these two kinds is still pending. */
  get failed(): boolean {
    return FAILED_STATUSES.includes(this.normalizedStatus);
  }

  private get normalizedStatus(): string {
    return this.syncStatus.trim().toLowerCase();
  }
}
