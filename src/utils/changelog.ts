/** One release of the app: its version, its date (YYYY-MM-DD) and its changes in display order. */
export interface ChangelogEntry {
  /**
   * Entries are listed by hand from the highest version down; nothing in this module sorts or
   * parses these texts, so a new release goes first in the list.
   */
  readonly version: string;
  /**
   * Two releases may share a date, as 8.0.6 and 8.0.5 do, so the date neither identifies a release
   * nor settles its place in the list.
   */
  readonly date: string;
  /**
   * Frozen separately from its entry, because Object.freeze reaches only one level deep: without
   * the inner call a caller could still push into the list at run time.
   */
  readonly changes: readonly string[];
}

/** The app's releases, newest first. */
export const changelogEntries: readonly ChangelogEntry[] = Object.freeze(
  [
    { version: '8.0.8', date: '2025-08-28', changes: ['Lagt till dela-funktion i historiken'] },
    { version: '8.0.7', date: '2025-08-25', changes: ['Lagt till flaggor på tabell-sidan'] },
    {
      version: '8.0.6',
      date: '2025-08-24',
      changes: ['Lagt till changelog på inställningssidan'],
    },
    {
      version: '8.0.5',
      date: '2025-08-24',
      changes: ['Fixat fixen för kartproblemet som inte förra fixen fixade'],
    },
    {
      version: '8.0.4',
      date: '2025-08-23',
      changes: [
        'Om ingen flagga finns för sökningen som visas på kartan visas en standardikon',
        'När en flagga eller ikon klickas på visas nu Beskickningen eller motsvarande',
        'Standardzoom om det bara är en koordinat är nu 40 meter',
      ],
    },
    { version: '8.0.3', date: '2025-08-23', changes: ['Fixat krasch när man zoomar ut maximalt'] },
    {
      version: '8.0.2',
      date: '2025-08-21',
      changes: ['Lagt till karta som visar sökningar (historik)'],
    },
  ].map((entry) => Object.freeze({ ...entry, changes: Object.freeze(entry.changes) })),
);
