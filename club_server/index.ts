export * from './club_server';
export * from './speicher';
export { clubEinstellungen, type ClubEinstellungen } from './einstellungen';
