/*
 * Sorts a typed text by its shape, then words the result for display. The text is normalised once,
 * and that form is used for the shape tests, the table lookups and the returned query. A
 * diplomatic shape is tried first and needs both its tables; an ordinary shape needs no lookup.
 */
import { codeTable, positionTable } from '../utils/lookup_data';
import {
  diplomaticShape,
  fitsShape,
  newerOrdinaryShape,
  olderOrdinaryShape,
} from '../utils/plate_grammar';

/** What a piece of text is: a diplomatic plate, an ordinary Swedish plate, or neither. */
export interface LookupResult {
  /**
   * Holds the normalised plate, or the format message when no shape fits.
   */
  readonly plateText: string;
  readonly positionText: string;
  readonly missionText: string;
  readonly isValid: boolean;
  /** Read only when `isValid`; absent for a diplomatic plate with an unlisted code or letter. */
  readonly query?: string;
}

export const invalidFormatText =
  'Ogiltigt format. Ange ett giltigt registreringsnummer eller diplomatplåt.';

export class LookupService {
  performLookup(input: string): LookupResult {
    const normalised = input.trim().toUpperCase();

    if (fitsShape(diplomaticShape, normalised)) {
      const mission = codeTable.get(normalised.slice(0, 2));
      const position = positionTable.get(normalised[5]);
      // Both lookups must succeed. "AA123Z" finds its mission under "AA" but no position under
      // "Z", so it keeps the mission name, gets the fallback position text and is not valid.
      const known = mission !== undefined && position !== undefined;
      return {
        plateText: normalised,
        positionText: position ?? 'Okänd funktion',
        missionText: mission ?? 'Okänd beskickning',
        isValid: known,
        ...(known ? { query: normalised } : {}),
      };
    }

    if (fitsShape(olderOrdinaryShape, normalised) || fitsShape(newerOrdinaryShape, normalised)) {
      return {
        plateText: normalised,
        positionText: 'Vanlig svensk nummerplåt',
        missionText: 'Ej en beskickning',
        isValid: true,
        query: normalised,
      };
    }

    return {
      plateText: invalidFormatText,
      positionText: '',
      missionText: '',
      isValid: false,
      query: normalised,
    };
  }
}
