export * from './fehler';
export * from './strom';
export * from './wuerfler';
