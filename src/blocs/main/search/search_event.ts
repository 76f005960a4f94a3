// Events of the search page's state holder; the text form is the class name.

export abstract class SearchEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Every change of the search field; only restarts the pause timer. */
export class SearchAllTextChanged extends SearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** Made by the holder once typing paused: runs the three searches. */
export class SearchAllTextChangedAfterTimeout extends SearchEvent {
  constructor(readonly text: string) {
    super();
  }
}
