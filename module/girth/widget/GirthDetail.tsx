import { Colors } from '../../base/colors.ts';
import { NXCommonAppBar } from '../../ui/NXCommonAppBar.tsx';

export interface GirthDetailProps {
  sex: number;
  unit: number;
}

/** The girth report screen. (For now a plain page with the codes it was given.) */
export function GirthDetail({ sex, unit }: GirthDetailProps) {
  return (
    <div class="screen screen-white" data-screen="girth-detail" data-sex={sex} data-unit={unit}>
      <NXCommonAppBar title="" titleColor={Colors.dark} />
      <p class="route-problem">
        sex {sex}, unit {unit}
      </p>
    </div>
  );
}
