export * from './adressen';
export * from './multicast';
export * from './bake';
export * from './tisch_suche';
export * from './tisch_client';
export * from './tisch_seite';
export * from './tisch_server';
export * from './verbindung';
