// Who plays: the player and the kinds of player chosen in the dialogs.

/** The kind of player; the member names are also the stored form. */
export enum SpielerArt {
  stamm = 'stamm',
  gast = 'gast',
  familie = 'familie',
  frei = 'frei',
}

const labels: Readonly<Record<SpielerArt, string>> = {
  [SpielerArt.stamm]: 'Stammspieler',
  [SpielerArt.gast]: 'Gast (10 €)',
  [SpielerArt.familie]: 'Gast Familie (5 €)',
  [SpielerArt.frei]: 'Gast frei',
};

export interface GastMerkmale {
  gast: boolean;
  familie: boolean;
  frei: boolean;
}

/** The display label of a kind, e.g. "Gast (10 €)". */
export function spielerArtLabel(art: SpielerArt): string {
  return labels[art];
}

/** "SpielerArt.gast" */
export function spielerArtText(art: SpielerArt): string {
  return `SpielerArt.${art}`;
}

/** The guest flags a player of this kind carries. */
export function gastMerkmale(art: SpielerArt): GastMerkmale {
  return {
    gast: art !== SpielerArt.stamm,
    familie: art === SpielerArt.familie,
    frei: art === SpielerArt.frei,
  };
}

/** A player of an evening, game or table; everything refers to the player by `id`. */
export class Spieler {
  readonly id: string;
  readonly name: string;
  readonly gast: boolean;
  /** Family guest (reduced start fee); only meaningful for a guest. */
  readonly familie: boolean;
  /** Guest who plays free of charge; only meaningful for a guest. */
  readonly frei: boolean;

  constructor({
    id,
    name,
    gast = false,
    familie = false,
    frei = false,
  }: { id: string; name: string } & Partial<GastMerkmale>) {
    this.id = id;
    this.name = name;
    this.gast = gast;
    this.familie = familie;
    this.frei = frei;
  }

  /** The kind these flags stand for; `frei` wins over `familie` as with the start fee. */
  get art(): SpielerArt {
    if (!this.gast) return SpielerArt.stamm;
    if (this.frei) return SpielerArt.frei;
    return this.familie ? SpielerArt.familie : SpielerArt.gast;
  }
}
