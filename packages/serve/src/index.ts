export { closeOnSignals, listen, serve, type ListenSettings } from './serve.ts';
export { readSettings, setting, settingsProblems } from './settings.ts';
