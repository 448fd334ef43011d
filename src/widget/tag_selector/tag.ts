/** One chip of a `TagContainer`; the title is both its label and its identity. */
export class Tag {
  constructor(
    public tagTitle: string,
    /** Shown while the chip is not chosen (an icon source for IonIcon). */
    public icon: string,
    /** Shown while it is chosen. */
    public checkedIcon: string,
    public isChecked = false,
  ) {}
}
