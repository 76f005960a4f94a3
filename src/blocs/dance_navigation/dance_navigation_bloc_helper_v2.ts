// The back stack of the class and program preview.

export class DanceNavigationBlocHelperV2 {
  static stateSequence: unknown[] = [];
}
