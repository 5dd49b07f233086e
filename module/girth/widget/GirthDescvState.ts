import { unawaited } from '../../base/unawaited.ts';
import { State } from '../../platform/State.ts';
import { GirthA11yKeys } from '../model/GirthA11yKeys.ts';
import { GirthDescKeyValues, guideDescKey, guideTitleKey } from '../model/GirthDescKeyValues.ts';
import { GUIDE_TYPES, girthRow } from '../model/girthTypes.ts';

export interface GirthDescriptionProps {
  sex: number;
}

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
    const cells = GUIDE_TYPES.map((type) => {
      const { stem, guide } = girthRow(type);
      return [
        keys.langKey(guideTitleKey(stem)),
        keys.langKey(guideDescKey(stem)),
        `${set}-i${guide.drawing}`,
      ];
    });
    this.setState(() => {
      this.cellDesc = cells;
    });
  }
}
