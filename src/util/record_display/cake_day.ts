import type { PersonSafe } from '../../ombrel/index.ts';

/** True on the anniversaries of the day the account was made (UTC), not on that day itself. */
export function isCakeDay(person: Pick<PersonSafe, 'published'>, now: Date = new Date()): boolean {
  const published = person.published;
  return (
    published.month === now.getUTCMonth() + 1 && published.day === now.getUTCDate() && published.year !== now.getUTCFullYear()
  );
}
