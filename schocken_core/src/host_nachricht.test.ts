/*
 * Checks both halves of the host message handling without a network. One table feeds raw JSON
 * objects to the reader and expects a typed message or null. The other hands typed messages to the
 * dispatcher, whose reactions write into a list, so the calls and their order can be compared as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { aufHostNachricht, leseHostNachricht, RAUS, type HostNachricht } from './host_nachricht';
import type { JsonObjekt } from './json';

describe('leseHostNachricht', () => {
  it.each<[string, JsonObjekt, unknown]>([
    [
      'a greeting',
      { t: 'willkommen', id: 'p1', token: 'geheim' },
      { t: 'willkommen', id: 'p1', token: 'geheim' },
    ],
    ['a greeting without token', { t: 'willkommen', id: 'p1' }, null],
    ['a greeting with a number as id', { t: 'willkommen', id: 7, token: 'x' }, null],
    ['a kick', { t: 'raus' }, { t: 'raus' }],
    ['a refusal', { t: 'fehler', text: 'Gerade nicht.' }, { t: 'fehler', text: 'Gerade nicht.' }],
    ['a refusal without text', { t: 'fehler' }, null],
    ['a table that is none', { t: 'zustand', z: { phase: 1 } }, { t: 'zustand', z: null }],
    ['an unknown kind', { t: 'hallo' }, null],
  ])('reads %s', (_fall, nachricht, erwartet) => {
    expect(leseHostNachricht(nachricht)).toEqual(erwartet);
  });
});

describe('aufHostNachricht', () => {
  // Each call gets a fresh list, so cases cannot see each other's entries. The zustand entry
  // records just its name, not the table.
  const protokoll = (nachricht: HostNachricht, begruesst: boolean) => {
    const getan: string[] = [];
    aufHostNachricht(nachricht, begruesst, {
      willkommen: (id, token) => getan.push(`willkommen ${id} ${token}`),
      zustand: () => getan.push('zustand'),
      neuVerbinden: () => getan.push('neu verbinden'),
      fehler: (text) => getan.push(`fehler ${text}`),
      aufhoeren: () => getan.push('aufhören'),
    });
    return getan;
  };

  // The flag matters for refusals: with false, "Voll." is followed by "aufhören", while with true
  // "Nicht dran." is reported and the client carries on. A kick reports first and stops second.
  it.each<[string, HostNachricht, boolean, string[]]>([
    ['a greeting', { t: 'willkommen', id: 'p1', token: 'g' }, false, ['willkommen p1 g']],
    ['what is no table', { t: 'zustand', z: null }, true, ['neu verbinden']],
    ['a kick', { t: 'raus' }, true, [`fehler ${RAUS}`, 'aufhören']],
    ['a refused first greeting', { t: 'fehler', text: 'Voll.' }, false, ['fehler Voll.', 'aufhören']],
    [
      'a refused action of a seated client',
      { t: 'fehler', text: 'Nicht dran.' },
      true,
      ['fehler Nicht dran.'],
    ],
  ])('on %s', (_fall, nachricht, begruesst, erwartet) => {
    expect(protokoll(nachricht, begruesst)).toEqual(erwartet);
  });
});
