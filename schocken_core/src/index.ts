export * from './fehler';
export * from './strom';
export * from './wuerfler';
export * from './json';
export * from './verbindung';
