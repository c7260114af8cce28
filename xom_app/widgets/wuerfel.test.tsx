import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RollenderWuerfel, useRollVorbereitung } from './wuerfel';

/** Keyframe effects built from keyframes (a tumble) and copied from one (a roll's own). */
let gebaut = 0;
let kopiert = 0;
const Stellvertreter = globalThis.KeyframeEffect;

beforeEach(() => {
  gebaut = 0;
  kopiert = 0;
  globalThis.KeyframeEffect = class extends Stellvertreter {
    constructor(...argumente: unknown[]) {
      super(...(argumente as ConstructorParameters<typeof KeyframeEffect>));
      if (argumente.length === 1) kopiert++;
      else gebaut++;
    }
  } as typeof KeyframeEffect;
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  globalThis.KeyframeEffect = Stellvertreter;
});

describe('rolling dice', () => {
  it('build their tumbles and faces while the page idles, so the first roll only copies them', () => {
    // A size and length of roll no other test uses: the tumbles are kept for the page's life.
    const kante = 41;
    const dauer = 777;
    renderHook(() => useRollVorbereitung(3, kante, dauer));
    expect(gebaut).toBe(0);
    act(() => {
      vi.advanceTimersByTime(250);
    });
    // Lift and turn for each of the three dice, and the faces on the way to each of its seven.
    expect(gebaut).toBe(3 * (2 + 7));

    render(
      <>
        {[0, 1, 2].map((index) => (
          <RollenderWuerfel
            key={index}
            augen={index + 1}
            animation={{ wert: 0, dauer }}
            rollend
            index={index}
            kante={kante}
          />
        ))}
      </>,
    );
    expect(gebaut).toBe(27);
    expect(kopiert).toBe(9);
  });

  it('build a face sequence for each size, even where two sizes slide the strip equally far', () => {
    const rollen = (kante: number, augen: number) =>
      render(
        <RollenderWuerfel
          augen={augen}
          animation={{ wert: 0, dauer: 778 }}
          rollend
          index={0}
          kante={kante}
        />,
      );
    // Five at edge 50 and three at edge 100 both end 200 px along the strip.
    rollen(50, 5);
    expect(gebaut).toBe(3);
    rollen(100, 3);
    expect(gebaut).toBe(6);
  });
});
