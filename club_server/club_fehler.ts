/** A refused request; its message is the German text the member sees. */
export class ClubFehler extends Error {
  override readonly name = 'ClubFehler';

  override toString(): string {
    return this.message;
  }
}
