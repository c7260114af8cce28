// Rule errors. Every one carries the German text the user sees.

/** An argument outside what the operation accepts. */
export class ArgumentFehler extends Error {
  override readonly name = 'ArgumentFehler';
  constructor(
    readonly argument: string,
    message: string,
    readonly wert?: unknown,
  ) {
    super(message);
  }
}

/** An operation that is not allowed in the current state. */
export class ZustandFehler extends Error {
  override readonly name = 'ZustandFehler';
  constructor(message: string) {
    super(message);
  }
}

/** A number outside its range `min`..`max` (both inclusive). */
export class BereichFehler extends Error {
  override readonly name = 'BereichFehler';
  constructor(
    readonly wert: number,
    readonly min: number,
    readonly max: number,
    readonly argument: string,
  ) {
    super(`${argument}: ${String(wert)} liegt nicht zwischen ${min} und ${max}.`);
  }
}

/** Base of the named errors whose text form is exactly their message. */
abstract class TextFehler extends Error {
  override toString(): string {
    return this.message;
  }
}

export class TischFehler extends TextFehler {
  override readonly name = 'TischFehler';
}
export class KniffelFehler extends TextFehler {
  override readonly name = 'KniffelFehler';
}
export class MeiernFehler extends TextFehler {
  override readonly name = 'MeiernFehler';
}
export class ClubClientFehler extends TextFehler {
  override readonly name = 'ClubClientFehler';
}

/** True for the errors the rules raise on purpose (as opposed to bugs). */
export function istRegelFehler(e: unknown): e is Error {
  return (
    e instanceof ArgumentFehler ||
    e instanceof ZustandFehler ||
    e instanceof BereichFehler ||
    e instanceof TextFehler
  );
}
