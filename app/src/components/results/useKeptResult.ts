import { onActivated, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';

interface KeptResultController {
  isStale(): boolean;
  dispose(): void;
}

/**
 * The controller of a kept result screen. A kept screen shows what it was built from; when it is
 * entered again and the member's newest result has changed (a retake, "See Results", a first
 * result), the controller is made anew. It is disposed with the screen.
 */
export function useKeptResult<C extends KeptResultController>(make: () => C): ShallowRef<C> {
  const controller = shallowRef(make()) as ShallowRef<C>;
  onActivated(() => {
    if (!controller.value.isStale()) return;
    controller.value.dispose();
    controller.value = make();
  });
  onBeforeUnmount(() => controller.value.dispose());
  return controller;
}
