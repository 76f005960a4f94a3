// The instructor intro's records: the intro itself and its four images. Only
// the few values the app keeps are fields; the setters check every key.

export class InstructorPageParams {}

export class FirstPageParams {
  lPosImage: number | null = null;
  hexCloseIcon: string | null = null;
}

export class SecondPageParams {}

export class ThirdPageParams {}

export class FourthPageParams {
  imageUrl: string | null = null;
}
