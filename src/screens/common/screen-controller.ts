import { useEffect, useState } from 'react';

/** The logic of one screen; results that arrive while it is hidden are dropped by the controller. */
export interface ScreenController {
  show(): void;
  hide(): void;
}

/**
 * One controller for the life of the component. It is shown while the component is mounted;
 * StrictMode's extra unmount and mount only hide and show it again.
 */
export function useScreenController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.show();
    return () => controller.hide();
  }, [controller]);
  return controller;
}
