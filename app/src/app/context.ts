import { inject, type InjectionKey } from 'vue';
import type { Services } from '../services/registry.ts';
import type { Platform } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import type { TrackLog } from '../core/trackingLog.ts';
import type { StateService } from '../navigation/StateService.ts';
import type { OutletControl } from '../navigation/outletControl.ts';
import type { Settings } from './settings.ts';
import type { Constants } from './constants.ts';
import type { RootFlags } from './rootFlags.ts';

/**
 * What the app module hands every controller: the service registry, navigation, the platform,
 * pop-ups, settings and constants. Tests build one with fakes.
 */
export interface AppContext {
  services: Services;
  state: StateService;
  outlet: OutletControl;
  platform: Platform;
  dialogs: Dialogs;
  settings: Settings;
  constants: Constants;
  flags: RootFlags;
  log: TrackLog;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('VelmorApp');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('The app context is not provided');
  return ctx;
}
