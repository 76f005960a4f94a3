/*
 * Holds one style node, which refers to its parent by id, and converts it from and to JSON maps.
 * Reading accepts the parent as a nested map or as a plain id, while writing uses the plain id.
 * Availability is read but not written, so a record that goes through toMap and fromJson comes
 * back available.
 */
import { hashOf } from '../../core/equality';
import { asBool, asInt, asString, isOne, reqMap, type JsonMap } from '../../core/json';

/** One node of the dance-style hierarchy; a node without a parent is a top-level style. */
export class DanceCategory {
  constructor(
    public serverId: string | null = null,
    public name: string | null = null,
    public description: string | null = null,
    public parent: string | null = null,
    public popular: number | null = null,
    public variationExtendable: boolean | null = null,
    public isParent: boolean | null = null,
    public asset: string | null = null,
    public profileAvailable = true,
  ) {}

  /** Never null; a value of the wrong kind is a TypeError for the caller. */
  static fromJson(json: JsonMap): DanceCategory {
    let parent: string | null;
    // Tests for the key, not its value: a null "parentCategory" makes the node top-level even if
    // "parent" is set. With { id: 'A' } there and "parent" 'B', the result is 'A'.
    if ('parentCategory' in json) {
      const parentCategory = json['parentCategory'];
      parent = parentCategory === null ? null : asString(reqMap(parentCategory)['id']);
    } else {
      // An empty text stays '' and is not turned into null, so such a node is not top-level.
      parent = asString(json['parent']);
    }
    const serverId = asString(json['id']);
    const name = asString(json['name']);
    const description = asString(json['description']);
    const popular = asInt(json['popular']);
    const variationExtendable = asBool(json['variation_extendable']);
    const isParent = asBool(json['is_parent']);
    const asset = asString(json['asset']);
    const available = json['profile_available'];
    // Absent or null means available; otherwise only the number 1 does, so 0, 2, true and '1' give
    // false.
    const profileAvailable =
      available === null || available === undefined ? true : isOne(available);
    return new DanceCategory(
      serverId,
      name,
      description,
      parent,
      popular,
      variationExtendable,
      isParent,
      asset,
      profileAvailable,
    );
  }

  toMap(): JsonMap {
    return {
      id: this.serverId,
      name: this.name,
      description: this.description,
      parent: this.parent,
      popular: this.popular,
      variation_extendable: this.variationExtendable,
      is_parent: this.isParent,
      asset: this.asset,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DanceCategory)) return false;
    return (
      other.serverId === this.serverId &&
      other.name === this.name &&
      other.description === this.description &&
      other.parent === this.parent
    );
  }

  hashCode(): number {
    // Must use no field that equals ignores, or equal records could hash differently. These fields
    // can be changed, and changing one changes the hash.
    return (
      hashOf(this.serverId) ^ hashOf(this.name) ^ hashOf(this.description) ^ hashOf(this.parent)
    );
  }

  toString(): string {
    return (
      `serverId: ${this.serverId} name: ${this.name} description: ${this.description}` +
      ` parent: ${this.parent} popularity: ${this.popular}` +
      ` variationExtendable: ${this.variationExtendable} isParent: ${this.isParent}`
    );
  }
}
