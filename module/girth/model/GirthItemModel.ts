import { readInt } from '../../network/jsonFields.ts';
import type { Int64 } from '../../network/NXNetworkingValues.ts';
import { showMeasure } from './measureText.ts';

export type { Int64 };

/** One girth measurement of a role, as the account server stores it. */
export class GirthItemModel {
  id?: Int64;
  type?: number;
  /** In centimetres. */
  measure?: number;
  /** Milliseconds since 1970-01-01 UTC. */
  createTime?: Int64;
  /** Transient label mark of the report screen. */
  isSelected?: true;

  /**
   * Reads one element of a reply's list. Integers must be integers; a measure may be any
   * number, since a server that writes 80 for 80.0 means the same value.
   */
  static fromJson(json: Record<string, unknown>): GirthItemModel {
    const model = new GirthItemModel();
    model.id = readInt(json, 'id');
    readInt(json, 'roleId');
    const type = readInt(json, 'type');
    model.type = type === undefined ? undefined : Number(type);
    model.measure = readNumber(json, 'measure');
    model.createTime = readInt(json, 'createTime');
    return model;
  }

  /** The value's display text, without unit: "--" when there is none. */
  showValue(unitType: number): string {
    return showMeasure(this.measure, unitType);
  }
}

function readNumber(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`"${key}" is not a number: ${String(value)}`);
}
