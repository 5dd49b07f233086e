import { parseDecimalInt } from '../base/decimal.ts';

export interface ParameterProblem {
  readonly name: string;
  readonly problem: string;
}

/**
 * The optional `lang` parameter, the language of the host's texts, as a canonical BCP 47 tag; a
 * malformed one counts as none, for a wrong language must not keep the report from opening.
 */
export function languageTag(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return Intl.getCanonicalLocales(text)[0];
  } catch {
    return undefined;
  }
}

const INTEGER_PARAMETERS = ['userId', 'currentRoleId', 'sex', 'unit'] as const;
/** Centimetres as a plain decimal: "172" or "172.5", above zero. */
const HEIGHT = /^\d+(\.\d+)?$/;

/**
 * The first route parameter that is missing or malformed (an optional one only when given). The host is expected always
 * to send them well-formed; when it does not, the module says so instead of guessing values.
 */
export function findParameterProblem(query: ReadonlyMap<string, string>): ParameterProblem | undefined {
  for (const name of INTEGER_PARAMETERS) {
    const text = query.get(name);
    if (text === undefined) return { name, problem: 'is missing' };
    try {
      parseDecimalInt(text);
    } catch {
      return { name, problem: `is not a decimal integer: "${text}"` };
    }
  }
  const appVer = query.get('appVer');
  if (appVer === undefined) return { name: 'appVer', problem: 'is missing' };
  if (appVer.trim() === '') return { name: 'appVer', problem: 'is empty' };
  const height = query.get('height');
  if (height !== undefined && !(HEIGHT.test(height) && Number(height) > 0)) {
    return { name: 'height', problem: `is not a height in centimetres: "${height}"` };
  }
  return undefined;
}
