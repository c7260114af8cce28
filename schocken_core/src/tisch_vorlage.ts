// A document that is the same for every receiver but for a few values. It is
// filled as an object for one receiver, or serialised once per push with holes
// for those values, so each receiver costs only its own parts. Both give exactly
// the bytes JSON.stringify gives for the filled object.

/** A value that differs between receivers. */
export class JeEmpfaenger<T> {
  /**
   * `gruppe` names the receivers that see the same value (e.g. all but the player at
   * turn), so the text of a group is built once; by default every receiver differs.
   */
  constructor(
    readonly fuer: (ich: string) => T,
    readonly gruppe: (ich: string) => string = (ich) => ich,
  ) {}
}

/** A value shared by every receiver whose text its owner keeps from push to push. */
export class Vorgefertigt<T> {
  constructor(
    readonly wert: () => T,
    readonly text: () => string,
  ) {}
}

type Teil<T> = T | JeEmpfaenger<T> | Vorgefertigt<T> | (T extends object ? Vorlage<T> : never);

/** The parts of a document in key order; an absent optional key is left out. */
export type Teile<T> = { [K in keyof T]: Teil<T[K]> };

export class Vorlage<T extends object> {
  constructor(private readonly _teile: Teile<T>) {}

  /** The whole document for `ich`. */
  fuer(ich: string): T {
    const doc: Record<string, unknown> = {};
    for (const [k, w] of Object.entries(this._teile)) {
      if (w === undefined) continue;
      doc[k] =
        w instanceof JeEmpfaenger || w instanceof Vorlage
          ? w.fuer(ich)
          : w instanceof Vorgefertigt
            ? w.wert()
            : w;
    }
    return doc as T;
  }

  /** Serialises the shared parts now; the returned function adds each receiver's own. */
  texte(): (ich: string) => string {
    const stuecke: (string | ((ich: string) => string))[] = [];
    let text = '{';
    let erstes = true;
    for (const [k, w] of Object.entries(this._teile)) {
      if (w === undefined) continue;
      text += `${erstes ? '' : ','}${JSON.stringify(k)}:`;
      erstes = false;
      if (w instanceof JeEmpfaenger || w instanceof Vorlage) {
        stuecke.push(text, w instanceof Vorlage ? w.texte() : gruppenText(w));
        text = '';
      } else {
        text += w instanceof Vorgefertigt ? w.text() : JSON.stringify(w);
      }
    }
    stuecke.push(`${text}}`);
    return (ich) => {
      let doc = '';
      for (const s of stuecke) doc += typeof s === 'string' ? s : s(ich);
      return doc;
    };
  }
}

function gruppenText<T>(wert: JeEmpfaenger<T>): (ich: string) => string {
  const texte = new Map<string, string>();
  return (ich) => {
    const gruppe = wert.gruppe(ich);
    let text = texte.get(gruppe);
    if (text === undefined) {
      text = JSON.stringify(wert.fuer(ich));
      texte.set(gruppe, text);
    }
    return text;
  };
}
