// Every page helper of the browser tests, from its screen's module under pages/ (the
// selector map in pages/selectors.ts); tests import them from here.

export * from './pages/accessibility';
export * from './pages/app';
export * from './pages/content';
export * from './pages/dialogs';
export * from './pages/first-frame';
export * from './pages/history';
export * from './pages/my-data';
export * from './pages/notes';
export * from './pages/offline';
export * from './pages/outreach';
export * from './pages/reminders-screen';
export * from './pages/screen';
export * from './pages/selectors';
export * from './pages/set-screen';
export * from './pages/settings';
export * from './pages/tour';
