// The message shapes are pure and live in the rule core, where the page can use them too.
export * from '../src/club_nachrichten';
