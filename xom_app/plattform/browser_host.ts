// The native host's part for a page in a guest's browser, where there is no
// xom_host: the preferences live in the browser's local storage, and what
// only the app can do is refused with a German message.
import type { EinstellungsWert, HostApi } from '../../schocken_core/protokoll';

const SCHLUESSEL = 'kullerhain_einstellungen';

function nurInDerApp(): Promise<never> {
  return Promise.reject(new Error('Das geht nur in der App.'));
}

function gelesen(speicher: Pick<Storage, 'getItem'>): Record<string, EinstellungsWert> {
  let wert: unknown;
  try {
    wert = JSON.parse(speicher.getItem(SCHLUESSEL) ?? '{}');
  } catch {
    return {};
  }
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) return {};
  // A damaged entry is dropped; the readable ones stay.
  return Object.fromEntries(
    Object.entries(wert).filter(([, w]) => typeof w === 'string' || typeof w === 'boolean'),
  ) as Record<string, EinstellungsWert>;
}

export function browserHost(speicher: Pick<Storage, 'getItem' | 'setItem'>): HostApi {
  return {
    einstellungenLaden: () => Promise.resolve(gelesen(speicher)),
    einstellungSchreiben(schluessel, wert) {
      const alle = gelesen(speicher);
      if (wert === null) delete alle[schluessel];
      else alle[schluessel] = wert;
      try {
        speicher.setItem(SCHLUESSEL, JSON.stringify(alle));
        return Promise.resolve();
      } catch {
        return Promise.reject(new Error('Der Browser lässt nichts speichern.'));
      }
    },
    tokenLesen: () => Promise.resolve(null),
    tokenSchreiben: nurInDerApp,
    multicastAn: () => Promise.resolve(false),
    multicastAus: () => Promise.resolve(false),
    apkPfad: () => Promise.resolve(null),
    appSchliessen: nurInDerApp,
    freigabeStarten: nurInDerApp,
    freigabeStoppen: () => Promise.resolve(),
    standardClubHost: nurInDerApp,
    eigeneAdressen: () => Promise.resolve([]),
    objektOeffnen: nurInDerApp,
    objektAufrufen: nurInDerApp,
    objektBeenden: nurInDerApp,
    objekteListen: () => Promise.resolve([]),
  };
}
