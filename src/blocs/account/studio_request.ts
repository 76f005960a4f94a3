import type { JsonMap } from '../../core/json';

// The studio application draft the account holder keeps while both studio forms are filled.

export class StudioRepresentative {
  name: string | null = null;
  position: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  message: string | null = null;

  toMap(): JsonMap {
    return {
      name: this.name,
      position: this.position,
      email: this.email,
      phone: this.phone,
      message: this.message,
    };
  }
}

export class StudioRequest {
  studioName: string | null = null;
  address: string | null = null;
  website: string | null = null;
  facebook: string | null = null;
  instagram: string | null = null;
  representative = new StudioRepresentative();

  toMap(): JsonMap {
    return {
      studio_name: this.studioName,
      address: this.address,
      website: this.website,
      facebook: this.facebook,
      instagram: this.instagram,
      representative: this.representative.toMap(),
    };
  }
}
