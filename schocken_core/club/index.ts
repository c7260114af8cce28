export * from './club_adresse';
