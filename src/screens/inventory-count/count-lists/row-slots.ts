/**
 * Gives each row in view a slot that it keeps while it stays in view; a row coming into view takes
 * the slot of one that left. Keyed by its slot, a row element is patched with its new product
 * instead of being destroyed and made again as the list scrolls. Slots are never shared by two
 * rows in view at once, and there are never more slots than the most rows ever in view.
 */
export class RowSlots {
  private readonly slotOfIndex = new Map<number, number>();
  private slotCount = 0;

  /** The slots of the rows `indexes` (those now in view), in the same order. */
  assign(indexes: readonly number[]): number[] {
    const inView = new Set(indexes);
    for (const index of this.slotOfIndex.keys()) {
      if (!inView.has(index)) this.slotOfIndex.delete(index);
    }
    const taken = new Set(this.slotOfIndex.values());
    // Lowest last, so that rows coming in take the lowest free slots first.
    const free: number[] = [];
    for (let slot = this.slotCount - 1; slot >= 0; slot -= 1) {
      if (!taken.has(slot)) free.push(slot);
    }
    return indexes.map((index) => {
      let slot = this.slotOfIndex.get(index);
      if (slot === undefined) {
        slot = free.pop() ?? this.slotCount++;
        this.slotOfIndex.set(index, slot);
      }
      return slot;
    });
  }
}
