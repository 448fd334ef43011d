/**
 * The four app themes as plain data. The CSS under src/theme/ applies the same values to
 * Ionic's custom properties; views that draw colours themselves read them from here.
 */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  cupertino: boolean;
  /** Primary colour (Material) or accent (iOS), as CSS colour text. */
  primaryColor: string;
  accentColor: string;
  /** Page, canvas and scaffold background; null keeps the toolkit's default. */
  backgroundColor: string | null;
  /** Card surface; null keeps the toolkit's default. */
  cardColor: string | null;
  /** Dialog surface; null keeps the toolkit's default. */
  dialogColor: string | null;
  textButtonColor: string | null;
  /** Body text colour. */
  textColor: string;
  cardMargin: EdgeInsets;
  /** Corner radius of cards; null keeps the toolkit's default. */
  cardRadius: number | null;
  /** Cards drawn flat (iOS) or with the toolkit's shadow. */
  cardElevation: number | null;
}

const iosBlue = '#007AFF';
const materialBlue = '#2196F3';
const materialCardMargin: EdgeInsets = { left: 10, top: 8, right: 10, bottom: 8 };

export function darkTheme(cupertino: boolean): AppTheme {
  if (cupertino) {
    return {
      brightness: 'dark',
      cupertino: true,
      primaryColor: iosBlue,
      accentColor: iosBlue,
      backgroundColor: '#000000',
      cardColor: '#1C1C1E',
      dialogColor: '#1C1C1E',
      textButtonColor: iosBlue,
      textColor: '#FFFFFF',
      cardMargin: { left: 7, top: 8, right: 7, bottom: 8 },
      cardRadius: 8,
      cardElevation: 0,
    };
  }
  return {
    brightness: 'dark',
    cupertino: false,
    // The toolkit's dark defaults.
    primaryColor: '#90CAF9',
    accentColor: '#64FFDA',
    backgroundColor: null,
    cardColor: null,
    dialogColor: null,
    textButtonColor: null,
    textColor: '#FFFFFF',
    cardMargin: { ...materialCardMargin },
    cardRadius: null,
    cardElevation: null,
  };
}

export function lightTheme(cupertino: boolean): AppTheme {
  if (cupertino) {
    return {
      brightness: 'light',
      cupertino: true,
      primaryColor: iosBlue,
      accentColor: iosBlue,
      backgroundColor: '#F2F2F7',
      cardColor: null,
      dialogColor: null,
      textButtonColor: iosBlue,
      textColor: '#000000',
      cardMargin: { ...materialCardMargin },
      cardRadius: 8,
      cardElevation: 0,
    };
  }
  return {
    brightness: 'light',
    cupertino: false,
    primaryColor: materialBlue,
    accentColor: materialBlue,
    backgroundColor: null,
    cardColor: null,
    dialogColor: null,
    textButtonColor: null,
    textColor: '#000000',
    cardMargin: { ...materialCardMargin },
    cardRadius: null,
    cardElevation: null,
  };
}
