/** The data-centre portal's canteen data, as its callers receive them. */

/** Crowdedness of one place. */
export class TrafficInfo {
  constructor(
    /** People there now. */
    readonly current: number,
    /** The place's reference maximum. */
    readonly max: number,
  ) {}
}

/** The portal offers crowdedness data only at dining times. */
export class UnsuitableTimeException extends Error {
  constructor() {
    super('Canteen data are offered only at dining times');
    this.name = 'UnsuitableTimeException';
  }
}
