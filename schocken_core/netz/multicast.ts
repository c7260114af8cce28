// Calls into the app's native host ("xom/system"): the multicast lock that lets
// a phone receive broadcasts, and the path of the installed package.

export type MulticastMethode = 'multicastAn' | 'multicastAus' | 'apkPfad';
export type MulticastKanal = (methode: MulticastMethode) => Promise<unknown>;

export class Multicast {
  private static _kanal: MulticastKanal | null = null;

  /** Registers the native host's channel; null unregisters it. */
  static kanalSetzen(kanal: MulticastKanal | null): void {
    Multicast._kanal = kanal;
  }

  /** Takes the multicast lock. Never fails: without a native side there is nothing to take. */
  static async an(): Promise<void> {
    await Multicast._rufe('multicastAn');
  }

  /** Releases the multicast lock. Never fails. */
  static async aus(): Promise<void> {
    await Multicast._rufe('multicastAus');
  }

  /** Path of the installed app package, or null when unknown or the call failed. */
  static async apkPfad(): Promise<string | null> {
    const pfad = await Multicast._rufe('apkPfad');
    return typeof pfad === 'string' && pfad !== '' ? pfad : null;
  }

  private static async _rufe(methode: MulticastMethode): Promise<unknown> {
    const kanal = Multicast._kanal;
    if (kanal === null) return null;
    try {
      return await kanal(methode);
    } catch {
      return null;
    }
  }
}
