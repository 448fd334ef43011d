import type { BuildContext, ControlStyle } from '../common/build_context';
import { Constant } from '../common/constant';
import type { AppTheme } from '../common/theme';
import type { PreferencesStore } from '../platform/preferences';
import { operatingSystem, type OperatingSystem } from '../platform/platform_info';
import { SettingsProvider } from '../provider/settings_provider';

/** A file named by a path in the platform's own form. */
export interface PlatformFile {
  readonly path: string;
}

function slashFor(os: OperatingSystem): string {
  return os === 'windows' ? '\\' : '/';
}

/** Platform and control-style tests. */
export const PlatformX = {
  isMaterial(context: BuildContext): boolean {
    return context.style === 'md';
  },
  isCupertino(context: BuildContext): boolean {
    return context.style === 'ios';
  },

  /** The platform's brightness as the window reports it now. */
  get isDarkMode(): boolean {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)').matches
      : false;
  },

  get isAndroid(): boolean {
    return operatingSystem() === 'android';
  },
  get isIOS(): boolean {
    return operatingSystem() === 'ios';
  },
  get isWindows(): boolean {
    return operatingSystem() === 'windows';
  },
  get isMacOS(): boolean {
    return operatingSystem() === 'macos';
  },
  get isLinux(): boolean {
    return operatingSystem() === 'linux';
  },
  get isMobile(): boolean {
    return PlatformX.isAndroid || PlatformX.isIOS;
  },
  get isDesktop(): boolean {
    return !PlatformX.isMobile;
  },

  /** The platform's own control style: iOS style on iOS and macOS, Material elsewhere. */
  defaultStyle(os: OperatingSystem = operatingSystem()): ControlStyle {
    return os === 'ios' || os === 'macos' ? 'ios' : 'md';
  },

  /** False while the store is not open. */
  isDebugMode(store: PreferencesStore | null | undefined): boolean {
    return store != null && SettingsProvider.of(null).debugMode;
  },

  getTheme(context: BuildContext): AppTheme {
    const cupertino = PlatformX.isCupertino(context);
    return PlatformX.isDarkMode ? Constant.darkTheme(cupertino) : Constant.lightTheme(cupertino);
  },

  /** A surface laid on a page: the toolkit's default (null) in Material, the card colour in iOS. */
  backgroundColor(context: BuildContext): string | null {
    if (PlatformX.isMaterial(context)) return null;
    // The light iOS card keeps the toolkit's white.
    return PlatformX.getTheme(context).cardColor ?? '#FFFFFF';
  },

  /** Accent of highlighted cards: primary in Material, accent in iOS. */
  backgroundAccentColor(context: BuildContext): string {
    const theme = PlatformX.getTheme(context);
    return PlatformX.isMaterial(context) ? theme.primaryColor : theme.accentColor;
  },

  get fileSystemSlash(): string {
    return slashFor(operatingSystem());
  },

  /** The part before the last separator; the whole path when it has none. */
  getPathFromFile(path: string, os: OperatingSystem = operatingSystem()): string {
    const i = path.lastIndexOf(slashFor(os));
    return i < 0 ? path : path.substring(0, i);
  },

  /**
   * A file for a path written with "/". On Windows the separators become "\" and the
   * characters Windows forbids in names (":" and "@" here, "/" after the split) are dropped
   * from every part after the drive.
   */
  createPlatformFile(path: string, os: OperatingSystem = operatingSystem()): PlatformFile {
    const slash = slashFor(os);
    const parts = path.replaceAll('/', slash).split(slash);
    const cleaned = os === 'windows' ? parts.map((p, i) => (i === 0 ? p : p.replace(/[/:@]/g, ''))) : parts;
    return { path: cleaned.join(slash) };
  },
} as const;
