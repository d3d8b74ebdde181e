// Wire shapes and rules shared by the app and the reference server: a change here reaches both sides.

export * from './user.ts';
export * from './auth.ts';
export * from './tests.ts';
export * from './questions.ts';
export * from './stats.ts';
export * from './results.ts';
export * from './typeDocuments.ts';
export * from './typeProfiles.ts';
export * from './push.ts';
export * from './email.ts';
export * from './forums.ts';
export * from './messages.ts';
export * from './dating.ts';
export * from './compatibility.ts';
export * from './appVersion.ts';
export * from './socketEvents.ts';
export * from './routeSpec.ts';
export * from './routes.ts';
export * from './plannedRoutes.ts';
export * from './banding.ts';
export * from './computed.ts';
