import { codeTable, positionTable } from '../utils/lookup_data';

/** What a piece of text is: a diplomatic plate, an ordinary Swedish plate, or neither. */
export interface LookupResult {
  readonly plateText: string;
  readonly positionText: string;
  readonly missionText: string;
  readonly isValid: boolean;
  /** Read only when `isValid`; absent for a diplomatic plate with an unlisted code or letter. */
  readonly query?: string;
}

const diplomaticPlate = /^[A-Z]{2}\d{3}[A-Z]$/;
const olderOrdinaryPlate = /^[A-Z]{3}\d{3}$/;
const newerOrdinaryPlate = /^[A-Z]{3}\d{2}[A-Z0-9]$/;

export const invalidFormatText =
  'Ogiltigt format. Ange ett giltigt registreringsnummer eller diplomatplåt.';

export class LookupService {
  performLookup(input: string): LookupResult {
    const normalised = input.trim().toUpperCase();

    if (diplomaticPlate.test(normalised)) {
      const mission = codeTable.get(normalised.slice(0, 2));
      const position = positionTable.get(normalised[5]);
      const known = mission !== undefined && position !== undefined;
      return {
        plateText: normalised,
        positionText: position ?? 'Okänd funktion',
        missionText: mission ?? 'Okänd beskickning',
        isValid: known,
        ...(known ? { query: normalised } : {}),
      };
    }

    if (olderOrdinaryPlate.test(normalised) || newerOrdinaryPlate.test(normalised)) {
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
