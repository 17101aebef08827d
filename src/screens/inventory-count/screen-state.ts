import { initialListSlice, type ListSlice } from './count-lists/list-state';
import { initialFreeCount, type FreeCountSlice } from './free-count/free-count-state';
import { initialScreenCore, type ScreenCore } from './shared/screen-core';
import { idleZeroing, type ZeroingSlice } from './zeroing/zeroing-flow';

/**
 * The whole state of one opening of the count screen, discarded when the screen closes: each
 * part's slice side by side, so that each part reads and changes its own fields.
 */
export type InventoryCountState = ScreenCore & FreeCountSlice & ListSlice & ZeroingSlice;

export const initialInventoryCountState: InventoryCountState = {
  ...initialScreenCore,
  ...initialFreeCount,
  ...initialListSlice,
  zeroing: idleZeroing,
};
