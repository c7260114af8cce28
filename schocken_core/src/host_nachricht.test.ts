import { describe, expect, it } from 'vitest';
import { leseHostNachricht } from './host_nachricht';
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
