export * from './fehler';
export * from './strom';
export * from './wuerfler';
export * from './json';
export * from './verbindung';
export * from './spieler';
export * from './strafen';
export * from './wurf';
export * from './zug';
export * from './runde';
export * from './auswuerfeln';
export * from './kniffel';
export * from './spiel';
export * from './abend';
export { Tisch, type TischOptionen } from './tisch';
export type {
  AbstimmungZustand,
  AufdeckErgebnis,
  AufdeckZustand,
  AuswuerfelnZustand,
  BuchungZustand,
  ErlaubtZustand,
  KassenZustand,
  PauseZustand,
  RundeZustand,
  SchockenZustand,
  SpielerZustand,
  TischEreignis,
  TischZustand,
  WurfZustand,
  ZeitZustand,
  ZugZustand,
} from './tisch_zustand';
export { leseTischZustand, TischZustandSchema } from './tisch_zustand_schema';
export type { TischEinstellungen } from './tisch_kern';
export { TischPhase, type Spielart } from './tisch_phase';
export { HandUhr, systemUhr, type Uhr, type UhrTimer } from './tisch_uhr';
export { NachrichtFehler } from './tisch_argumente';
export * from './meiern';
