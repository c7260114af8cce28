export * from './club_adresse';
export * from './club_client';
export type { Mitglied, MitgliedEintrag, OffenerTisch, Buchung, Spieltag } from './club_nachrichten';
