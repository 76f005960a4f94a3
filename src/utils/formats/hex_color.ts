import { FormatException } from '../../core/exceptions';

/** A colour as one 32-bit value: alpha, red, green, blue from the top byte down. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** A CSS colour text. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(4))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }
}

export const HexColor = {
  /** "#RRGGBB" or "RRGGBB" is opaque; eight digits keep their own alpha. */
  fromHex(hexString: string): Color {
    let text = hexString.length === 6 || hexString.length === 7 ? 'ff' : '';
    text += hexString.replace('#', '');
    const m = /^([+-]?)([0-9a-fA-F]+)$/.exec(text);
    if (!m) throw new FormatException('Invalid radix-16 number', text);
    let n = BigInt(`0x${m[2]}`);
    if (m[1] === '-') n = -n;
    return new Color(Number(BigInt.asUintN(32, n)));
  },
};
