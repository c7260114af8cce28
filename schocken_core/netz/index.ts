export * from './adressen';
export * from './multicast';
export * from './bake';
export * from './tisch_suche';
export * from './tisch_client';
