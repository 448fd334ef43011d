import { IonIcon, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { BuildContext } from '../common/build_context';
import { ConnectionStatus } from '../common/enums';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import { PlatformX } from '../util/platform_x';
import { ScaleTransform } from '../widget/scale_transform';

/** The Material red the features use for warnings. */
export const MATERIAL_RED = '#F44336';

/**
 * The icon most features draw: a Material icon on Android, a glyph of the app's icon font on
 * every other platform (chosen by the operating system, not by the control style).
 */
export function androidOrSfIcon(materialIcon: string, codePoint: number): ReactNode {
  return <IonIcon aria-hidden="true" icon={PlatformX.isAndroid ? materialIcon : sfIcon(codePoint)} />;
}

/** The subtitle of a loading feature by status; `done` gives the summary in `DONE`. */
export function statusSubtitle(
  status: ConnectionStatus,
  context: BuildContext,
  done: () => string | null,
): string | null {
  switch (status) {
    case ConnectionStatus.NONE:
    case ConnectionStatus.CONNECTING:
      return S.of(context).loading;
    case ConnectionStatus.DONE:
      return done();
    default:
      return S.of(context).failed;
  }
}

/** The small progress ring a loading feature shows while `CONNECTING`, else nothing. */
export function progressTrailing(status: ConnectionStatus, context: BuildContext): ReactNode {
  if (status !== ConnectionStatus.CONNECTING) return null;
  const material = PlatformX.isMaterial(context);
  return (
    <ScaleTransform scale={material ? 0.5 : 1.0}>
      <IonSpinner name={material ? 'circular' : 'lines'} data-testid="feature-progress" />
    </ScaleTransform>
  );
}

/** A text in the Material red, which replaces a feature's subtitle. */
export function RedText({ text }: { text: string }): ReactNode {
  return <span style={{ color: MATERIAL_RED }}>{text}</span>;
}
