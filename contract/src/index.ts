// Wire types shared by the app and the reference server. A change here breaks both builds at once.

export * from './user.ts';
export * from './auth.ts';
export * from './tests.ts';
export * from './questions.ts';
