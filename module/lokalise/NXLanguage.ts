/*
 * Starts from the base class's map of keys to themselves and lays the host's answer over it, so a
 * key the host leaves out still has a text.
 */
import { NxModLanguage } from '../base/NxModLanguage.ts';
import { NxModLokalise } from './NxModLokalise.ts';

/** The module's language provider: the host's texts over every key mapped to itself. */
export class NXLanguage extends NxModLanguage {
  override async getLanguageValues(keys: readonly string[]): Promise<Map<string, unknown>> {
    const values = await super.getLanguageValues(keys);
    const answer = await NxModLokalise.getLanguageValues(keys);
    // typeof gives "object" for null and arrays too, hence the two further checks.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(
        `GetLanguageValues answered ${Array.isArray(answer) ? 'a list' : typeof answer}, not a map`,
      );
    }
    for (const [key, text] of Object.entries(answer)) values.set(key, text);
    return values;
  }
}
