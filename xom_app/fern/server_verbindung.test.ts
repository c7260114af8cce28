/*
 * Plays leaving a table and finding the way back after a reload, once as a member and once as a
 * guest, with ClubTwin in place of a club server. A shared setup brings a client to the table; the
 * tests then leave through ServerVerbindung and ask laufendeClubRoute what remains.
 */
import { describe, expect, it } from 'vitest';
import { VerlassenZiel } from '../../schocken_core/src/verbindung';
import { ClubClient } from '../plattform/club_client';
import { ClubTwin } from '../plattform/club_twin';
import { twinMitObjekten } from '../plattform/kanal_twin';
import { laufendeClubRoute, ServerVerbindung } from './server_verbindung';

async function amTisch(als: 'mitglied' | 'gast') {
  const club = new ClubTwin();
  club.mitglieder = [
    { id: 'm1', name: 'Anna', login: 'anna', passwort: 'geheim', admin: false, troedler: false },
  ];
  club.tische = [
    { id: 't1', name: 'Tisch von Anna', namen: [], phase: 'lobby', leiter: 'Anna', leiterId: 'm1' },
  ];
  // The guest comes in with this code, which leads to the same table the member joins by its id.
  club.einladungen.set('K7M2QX', 't1');
  const { objekte } = twinMitObjekten({ objektArten: { clubClient: club.definition } });
  const client = await ClubClient.oeffnen(objekte, 'ws://127.0.0.1:8080/ws', null);
  await client.starten();
  if (als === 'mitglied') {
    await client.anmelden('anna', 'geheim');
    await client.tischBeitreten('t1');
  } else {
    await client.alsGast('K7M2QX', 'Gero');
  }
  return { club, objekte, client, verbindung: new ServerVerbindung(client) };
}

describe('ServerVerbindung', () => {
  it('a member leaves the table and keeps the client for the lobby', async () => {
    const { club, objekte, client, verbindung } = await amTisch('mitglied');
    expect([verbindung.ichId, verbindung.verlassenZiel]).toEqual(['m1', VerlassenZiel.fernLobby]);
    // The route is found through objekte alone, as after a reload, without the client at hand.
    expect((await laufendeClubRoute(objekte))?.ziel).toBe('tisch');
    await verbindung.beenden();
    expect(club.anfragen.at(-1)).toEqual({ t: 'tischVerlassen' });
    // The client lives on without a table but still has its member, which is why the next route is
    // the lobby.
    expect([client.beendet, client.tisch]).toEqual([false, null]);
    expect((await laufendeClubRoute(objekte))?.ziel).toBe('fernLobby');
  });

  it('a guest leaves to FernStart and the guest session ends, even when the server is gone', async () => {
    const { club, objekte, client, verbindung } = await amTisch('gast');
    expect([verbindung.ichId, verbindung.verlassenZiel]).toEqual(['g-Gero', VerlassenZiel.fernStart]);
    // With the connection gone, beenden must still end the client: it swallows a failed
    // tischVerlassen.
    club.clients[0]!.setzeVerbunden(false);
    await verbindung.beenden();
    expect(client.beendet).toBe(true);
    expect(await laufendeClubRoute(objekte)).toBeNull();
  });
});
