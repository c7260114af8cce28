// The address rule is pure and lives in the rule core, where the page uses it too.
export * from '../src/club_adresse';
