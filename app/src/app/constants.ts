import { settings, type Settings } from './settings.ts';

/** Registered constants of the app module; tests pass their own settings. */
export function buildConstants(s: Settings = settings()) {
  return {
    api: s.apiBase,
    appVersion: '5.9',
    Authorization: { facebook: { appId: s.facebookAppId } },
    FacebookConstant: { Permissions: ['public_profile', 'email', 'user_friends'] },
    StatusBarColor: '#cd0800',
    GCM: { senderId: s.pushSenderId },
  } as const;
}

export type Constants = ReturnType<typeof buildConstants>;
