import { unawaited } from '../../base/unawaited.ts';
import { State } from '../../platform/State.ts';
import { GirthA11yKeys } from '../model/GirthA11yKeys.ts';
import { GirthDescKeyValues, GUIDE_STEMS, guideDescKey, guideTitleKey } from '../model/GirthDescKeyValues.ts';

export interface GirthDescriptionProps {
  sex: number;
}

/** The drawing of each card, in card order: both sides of a limb share one. */
export const GUIDE_DRAWINGS = [0, 1, 2, 3, 3, 4, 5, 6, 7, 7, 8, 8] as const;

/** Sex code whose drawings are the "1-" set; every other code shows the "0-" set. */
const SEX_OF_SET_1 = 1;

export class _GirthDescvState extends State<GirthDescriptionProps> {
  readonly girthDescKeyValues = new GirthDescKeyValues();
  /** The back icon's name; English until the host's comes. */
  readonly a11yKeys = new GirthA11yKeys();
  /** One [title, description, image key] per card; empty until the texts arrived. */
  cellDesc: string[][] = [];

  override initState(): void {
    // Without texts the page stays without title and cards; nothing is reported.
    unawaited(this.initSettings());
    this.a11yKeys.lokalise().then(
      () => this.setState(),
      () => {},
    );
  }

  async initSettings(): Promise<void> {
    const keys = this.girthDescKeyValues;
    await keys.lokalise();
    if (!this.mounted) return;
    const set = this.widget.sex === SEX_OF_SET_1 ? '1' : '0';
    const cells = GUIDE_STEMS.map((stem, i) => [
      keys.langKey(guideTitleKey(stem)),
      keys.langKey(guideDescKey(stem)),
      `${set}-i${GUIDE_DRAWINGS[i]}`,
    ]);
    this.setState(() => {
      this.cellDesc = cells;
    });
  }
}
