/*
 * Describes the controller as the count list views see it: the state they read, the list actions
 * they call and the way back to the modes. It holds types only and adds nothing at run time.
 */
import type { InventoryProduct } from '../../../inventory';
import type { StateSource } from '../../common/state-container';
import type { CountCycleController } from '../free-count/count-cycle';
import type { FreeCountSlice } from '../free-count/free-count-state';
import type { ScreenCore } from '../shared/screen-core';
import type { ZeroingSlice } from '../zeroing/zeroing-flow';
import type { CountListController } from './count-list-controller';
import type { ListSlice } from './list-state';

/** What the list mode reads and does: the screen's controller, as this part sees it. */
export interface ListAreaController extends CountCycleController {
  /**
   * One container carries all four slices, so a list view reads the free count and zeroing fields
   * from the same source.
   */
  readonly container: StateSource<ListSlice & FreeCountSlice & ScreenCore & ZeroingSlice>;
  readonly lists: CountListController;
  backToModes(): void;
  selectListProduct(product: InventoryProduct): void;
}
