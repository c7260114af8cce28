// The native channel "xom/system" of the desktop host. A desktop needs no
// multicast lock, so taking and releasing it always succeeds; the package
// path is the configured file while it can be read.
import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { MulticastKanal } from '../schocken_core/netz/multicast';

export class XomSystem {
  private readonly _apkDatei: string | null;

  constructor(apkDatei: string | null) {
    this._apkDatei = apkDatei === null ? null : resolve(apkDatei);
  }

  async multicastAn(): Promise<boolean> {
    return true;
  }

  async multicastAus(): Promise<boolean> {
    return true;
  }

  /** The package file's absolute path, or null when none is set or it is not a readable file. */
  async apkPfad(): Promise<string | null> {
    if (this._apkDatei === null) return null;
    try {
      await access(this._apkDatei, constants.R_OK);
      return (await stat(this._apkDatei)).isFile() ? this._apkDatei : null;
    } catch {
      return null;
    }
  }

  /** The channel as the network side calls it. */
  readonly kanal: MulticastKanal = (methode) => this[methode]();
}
