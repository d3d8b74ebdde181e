import { onActivated, onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue';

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

/**
 * The controllers of a kept screen that shows one of several things in one page (the type page,
 * whatever its type): one per key, made when the key is first shown and kept, so a key shown
 * again finds its state (an open row, the answers in) as a page kept per key would. On each entry
 * (`entered` becoming true, or the key changing while entered) a key whose controller was built
 * before the member's newest result changed gets a new one, as above. All are disposed with the
 * screen.
 */
export function useKeptResultPerKey<K, C extends KeptResultController>(
  key: Readonly<Ref<K>>,
  entered: () => boolean,
  make: (key: K) => C,
): Readonly<ShallowRef<C>> {
  const made = new Map<K, C>();
  const freshFor = (shown: K): C => {
    let controller = made.get(shown);
    if (controller?.isStale()) {
      controller.dispose();
      controller = undefined;
    }
    if (!controller) {
      controller = make(shown);
      made.set(shown, controller);
    }
    return controller;
  };
  const controller = shallowRef(freshFor(key.value)) as ShallowRef<C>;
  // Synchronously with the key, so that no render ever pairs the new key with the old controller.
  watch([key, entered], ([shown, now]) => void (now && (controller.value = freshFor(shown))), { flush: 'sync' });
  onActivated(() => void (controller.value = freshFor(key.value)));
  onBeforeUnmount(() => {
    for (const kept of made.values()) kept.dispose();
    made.clear();
  });
  return controller;
}
