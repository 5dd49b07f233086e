/** The unit codes a host hands over; values are always stored and sent in centimetres. */
export const UNIT_CM = 0;
export const UNIT_INCH = 1;
/** Centimetres to inches, as every screen converts. */
export const INCH_PER_CM = 0.3937007874;
