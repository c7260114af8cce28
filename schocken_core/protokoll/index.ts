export * from './adresse';
export * from './nachricht';
export * from './vertrag';
export * from './register';
export * from './start_daten';
