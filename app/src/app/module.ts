import { MainController } from '../components/nav/MainController.ts';
import { firstLoginController } from '../components/settings/firstLoginController.ts';
import { SettingsController } from '../components/settings/SettingsController.ts';
import type { Services } from '../services/registry.ts';
import type { Constants } from './constants.ts';

/**
 * The app module, VelmorApp: its services, screen controllers, elements and constants by name.
 * Screen controllers join the table as their screens are built.
 */
export const CONTROLLERS = {
  MainController,
  firstLoginController,
  SettingsController,
} as const;

export type ControllerName = keyof typeof CONTROLLERS;

export interface VelmorApp {
  name: 'VelmorApp';
  services: Services;
  controllers: typeof CONTROLLERS;
  constants: Constants;
}

export function defineVelmorApp(services: Services, constants: Constants): VelmorApp {
  return { name: 'VelmorApp', services, controllers: CONTROLLERS, constants };
}
