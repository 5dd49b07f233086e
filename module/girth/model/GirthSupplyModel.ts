import { NxModConfig } from '../../base/NxModConfig.ts';
import { onEngineReset } from '../../platform/engine.ts';
import type { Preferences } from '../../platform/Preferences.ts';
import { platform } from '../../platform/platform.ts';
import { UNIT_INCH } from './lengthUnits.ts';

export const CM_KEY = 'bodygirth_report_unit_cm';
export const INCH_KEY = 'lengthunit_lengthunit_lengthunit_in';

/** The unit in use with its label, and the per-role flag of the first-use hint. */
export class GirthSupplyModel {
  private static _instance: GirthSupplyModel | undefined;
  static {
    onEngineReset(() => {
      GirthSupplyModel._instance = undefined;
    });
  }

  preferences: Preferences | undefined;
  unitType: number | undefined;
  unitText = '';
  /** Fixed when made: a later route for another role keeps the first role's key. */
  readonly popKey: string;

  private constructor() {
    this.popKey = `${NxModConfig.instance.currentRoleId ?? 0}gp`;
    void this.awaitSharedPreferences();
  }

  static _internal(): GirthSupplyModel {
    GirthSupplyModel._instance ??= new GirthSupplyModel();
    return GirthSupplyModel._instance;
  }

  static get instance(): GirthSupplyModel {
    return GirthSupplyModel._internal();
  }

  async awaitSharedPreferences(): Promise<void> {
    this.preferences = await platform().preferences();
  }

  getPopTip(): boolean {
    return this.preferences?.getBool(this.popKey) ?? false;
  }

  savePop(): void {
    // A failed write only means the hint shows again on a later visit.
    this.preferences?.setBool(this.popKey, true).catch(() => {});
  }

  async setUnitType(unitType: number): Promise<void> {
    this.unitType = unitType;
    try {
      const values = await NxModConfig.instance.language.getLanguageValues([CM_KEY, INCH_KEY]);
      const text = values.get(unitType === UNIT_INCH ? INCH_KEY : CM_KEY);
      if (typeof text === 'string') this.unitText = text;
    } catch {
      // The unit text keeps its previous value; nothing is reported.
    }
  }
}
