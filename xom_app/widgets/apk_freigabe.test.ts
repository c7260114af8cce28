/*
 * Checks the download addresses and the life of the sharing server against a test double of the
 * host. The cases for `ApkFreigabe` cover a failing start, a normal start and stop, and closing at
 * two different moments during a start. They read the double's start count and running flag, so
 * they notice a server that is left on.
 */
import { describe, expect, it } from 'vitest';
import { KanalTwin } from '../plattform/kanal_twin';
import { ApkFreigabe, hostUndPort, serverDownloadAdresse } from './apk_freigabe';

describe('server download address', () => {
  it.each([
    ['club.kullerhain.de', 'https://club.kullerhain.de/app.apk'],
    ['schock.example.org:8443', 'https://schock.example.org:8443/app.apk'],
    ['192.168.1.20', 'http://192.168.1.20:8080/app.apk'],
    ['192.168.1.20:9000', 'http://192.168.1.20:9000/app.apk'],
    ['ws://10.0.0.3:7000/ws', 'http://10.0.0.3:7000/app.apk'],
    ['wss://club.example/anderer/pfad?x=1', 'https://club.example/app.apk'],
  ])('%s → %s', (text, adresse) => {
    expect(serverDownloadAdresse(text)).toBe(adresse);
  });

  it('labels a local address by host and port', () => {
    expect(hostUndPort('http://192.168.1.5:47112/app.apk')).toBe('192.168.1.5:47112');
  });
});

describe('ApkFreigabe', () => {
  it.each([
    ['no package path', () => new KanalTwin({ apkPfad: null })],
    [
      'a failed call for it',
      () => {
        // The path is set, so only the rejecting call below can make the start fail.
        const host = new KanalTwin({ apkPfad: '/tmp/app.apk' });
        host.apkPfad = () => Promise.reject(new Error('Die Verbindung zur App wurde getrennt.'));
        return host;
      },
    ],
  ])('fails with the package message and starts nothing with %s', async (_fall, machHost) => {
    const host = machHost();
    // The anchored pattern demands the whole message, so the host's own error text must not leak
    // through.
    await expect(new ApkFreigabe(host).starten()).rejects.toThrow(/^App-Datei nicht gefunden\.$/);
    expect(host.freigabeStarts).toBe(0);
  });

  it('returns the download addresses and stops the server again', async () => {
    const host = new KanalTwin({ apkPfad: '/tmp/app.apk', adressen: ['192.168.1.5', '10.0.0.7'] });
    const freigabe = new ApkFreigabe(host);
    expect(await freigabe.starten()).toEqual([
      'http://192.168.1.5:47112/app.apk',
      'http://10.0.0.7:47112/app.apk',
    ]);
    expect(host.freigabeLaeuft).toBe(true);
    await freigabe.stoppen();
    expect(host.freigabeLaeuft).toBe(false);
  });

  it('shuts down a server whose start completes after the dialog closed', async () => {
    const host = new KanalTwin({ apkPfad: '/tmp/app.apk' });
    const freigabe = new ApkFreigabe(host);
    // Keeps the original method before it is replaced below; calling `host.freigabeStarten` from
    // inside the replacement would recurse.
    const freigabeStarten = host.freigabeStarten.bind(host);
    let gestartet: () => void = () => undefined;
    const startHaengt = new Promise<void>((weiter) => (gestartet = weiter));
    // The host takes its time to bind; the dialog closes meanwhile.
    host.freigabeStarten = async () => {
      await startHaengt;
      return freigabeStarten();
    };
    const start = freigabe.starten();
    // Lets the pending promise steps run, so `starten` gets past its closed check and hangs in the
    // host's start. Without this wait the next line would close it earlier, which is the case of
    // the last test.
    await new Promise((fertig) => setTimeout(fertig, 0));
    await freigabe.stoppen();
    gestartet();
    await start;
    // One start proves that the server really came up late, so the flag below is off because it
    // was stopped again.
    expect(host.freigabeStarts).toBe(1);
    expect(host.freigabeLaeuft).toBe(false);
  });

  it('does not start at all when closed before the package path is known', async () => {
    const host = new KanalTwin({ apkPfad: '/tmp/app.apk' });
    const freigabe = new ApkFreigabe(host);
    // Runs only up to its first await, the package path. `stoppen` sets its flag before that await
    // resumes, so `starten` returns early and never reaches the host's start.
    const start = freigabe.starten();
    await freigabe.stoppen();
    await start;
    expect(host.freigabeStarts).toBe(0);
  });
});
