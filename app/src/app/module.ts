import { MainController } from '../components/nav/MainController.ts';
import type { Services } from '../services/registry.ts';
import type { Constants } from './constants.ts';

/**
 * The app module, VelmorApp: its services, screen controllers, elements and constants by name.
 * Controllers are listed as loaders: each but the frame's travels with its own screen's chunk, so
 * naming it here must not pull it into the first bundle.
 */
export const CONTROLLERS = {
  MainController: async () => MainController,
  firstLoginController: () => import('../components/settings/firstLoginController.ts').then((m) => m.firstLoginController),
  SettingsController: () => import('../components/settings/SettingsController.ts').then((m) => m.SettingsController),
  TestController: () => import('../components/test/TestController.ts').then((m) => m.TestController),
  HomeController: () => import('../components/home/HomeController.ts').then((m) => m.HomeController),
  mbtisetController: () => import('../components/home/setmbti/mbtisetController.ts').then((m) => m.mbtisetController),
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
