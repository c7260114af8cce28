export * from './adressen';
export * from './multicast';
