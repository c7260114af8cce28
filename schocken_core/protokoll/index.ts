export * from './adresse';
export * from './nachricht';
export * from './vertrag';
export * from './register';
