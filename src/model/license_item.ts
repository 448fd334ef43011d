/** A software licence, by its display name ("MIT License", "Apache License 2.0"…). */
export class License {
  constructor(readonly licenseName: string) {}

  static fromJson(json: { licenseName: string }): License {
    return new License(String(json.licenseName));
  }

  toJson(): { licenseName: string } {
    return { licenseName: this.licenseName };
  }
}

/** One library the app is built on: its name, licence and project page. */
export class LicenseItem {
  constructor(
    readonly name: string,
    readonly license: License,
    readonly url: string,
  ) {}

  static fromJson(json: { name: string; license: { licenseName: string }; url: string }): LicenseItem {
    return new LicenseItem(String(json.name), License.fromJson(json.license), String(json.url));
  }

  toJson(): { name: string; license: { licenseName: string }; url: string } {
    return { name: this.name, license: this.license.toJson(), url: this.url };
  }
}

export const LICENSE_MIT = new License('MIT License');
export const LICENSE_APACHE2 = new License('Apache License 2.0');
export const LICENSE_MPL2_OR_APACHE2 = new License('Mozilla Public License 2.0 or Apache License 2.0');
