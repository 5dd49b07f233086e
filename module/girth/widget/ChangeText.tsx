import { changeParts } from '../model/measureText.ts';

/** A change since the record before, its signed number read left to right in either direction. */
export function ChangeText({ change }: { change: string }) {
  const [number, unit] = changeParts(change);
  return (
    <>
      <bdi dir="ltr">{number}</bdi>
      {unit && ` ${unit}`}
    </>
  );
}
