// Twenty devices play while their paths are cut at random, each for up to a few
// seconds: afterwards no host crash, no broken invariant, no lost seat, and every
// device holds the host's document again.
import { StressHost } from './host';
import { bericht, pause } from './messen';
import { SpielendeGeraete } from './spielende_geraete';

// With the host, a full table of 20.
const GERAETE = 19;

export interface SchnitteOptionen {
  sekunden: number;
}

export async function schnitte({ sekunden }: SchnitteOptionen): Promise<boolean> {
  const host = await StressHost.starten({ spielen: true, laufzeitMs: (sekunden + 120) * 1000 });
  const geraete = new SpielendeGeraete(host);
  try {
    await geraete.setzen(GERAETE, true);
    await host.frage({ was: 'aktion', aktion: { t: 'starten' } });
    const ende = Date.now() + sekunden * 1000;
    let schnitte = 0;
    let naechstePruefung = Date.now() + 2000;
    const offen: Promise<void>[] = [];
    while (Date.now() < ende && host.absturz === null) {
      const relais = geraete.relais[Math.floor(Math.random() * GERAETE)]!;
      schnitte++;
      relais.kappen();
      offen.push(pause(500 + Math.random() * 4500).then(() => relais.flicken()));
      await pause(300 + Math.random() * 1200);
      if (Date.now() >= naechstePruefung) {
        await geraete.sitzePruefen();
        naechstePruefung = Date.now() + 2000;
      }
    }
    await Promise.all(offen);
    const angeglichen = await geraete.angeglichen();
    await geraete.sitzePruefen();
    const brueche = geraete.invariantenBrueche;
    return bericht(
      `random cuts: the host and ${GERAETE} devices playing for ${sekunden} s, ${schnitte} cuts of 0.5–5 s, ${geraete.zustaende} documents read`,
      geraete.tischZiele(angeglichen),
      brueche.slice(0, 5),
    );
  } finally {
    await geraete.beenden();
    await host.beenden();
  }
}
